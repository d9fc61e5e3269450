import { appConfig } from '../../../../../core/config';

/** The social networks of the More menu's row, in their order. */
export enum SocialPlatform {
  twitter = 'twitter',
  facebook = 'facebook',
  tiktok = 'tiktok',
  youtube = 'youtube',
  linkedin = 'linkedin',
  instagram = 'instagram',
}

export const SOCIAL_PLATFORMS: ReadonlyArray<SocialPlatform> = Object.values(SocialPlatform);

/** The maker's profile on a network: its app link first, then its web address. */
export function socialUrls(platform: SocialPlatform): [appLink: string, web: string] {
  const handles = appConfig().socialHandles;
  const h = (handle: string) => encodeURIComponent(handle);
  switch (platform) {
    case SocialPlatform.twitter:
      return [`twitter://user?screen_name=${h(handles.x)}`, `https://x.com/${h(handles.x)}`];
    case SocialPlatform.facebook:
      return [`fb://profile/${h(handles.facebook)}`, `https://www.facebook.com/${h(handles.facebook)}`];
    case SocialPlatform.tiktok:
      return [`tiktok://user/@${h(handles.tiktok)}`, `https://www.tiktok.com/@${h(handles.tiktok)}`];
    case SocialPlatform.youtube:
      return [`youtube://channel/@${h(handles.youtube)}`, videoChannelUrl()];
    case SocialPlatform.linkedin:
      return [`linkedin://company/${h(handles.linkedin)}`, `https://www.linkedin.com/company/${h(handles.linkedin)}`];
    case SocialPlatform.instagram:
      return [`instagram://user?username=${h(handles.instagram)}`, `https://www.instagram.com/${h(handles.instagram)}`];
  }
}

/** The maker's video channel, which the More menu also opens in the app. */
export function videoChannelUrl(): string {
  return `https://www.youtube.com/@${encodeURIComponent(appConfig().socialHandles.youtube)}`;
}

/** The look of one network's button. */
export interface SocialConfig {
  readonly logo: string;
  readonly fill: string;
  readonly border: string;
  readonly logoColor: string;
  readonly gradient: boolean;
}
