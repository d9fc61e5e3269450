/*
 * Draws a row of buttons for the social networks and opens the matching profile on a tap. The list
 * of platforms gives the order, a table here gives each button its look, and the addresses come
 * from `socialUrls`.
 */
import { IonIcon } from '@ionic/react';
import { logoFacebook, logoInstagram, logoLinkedin, logoTiktok, logoX, logoYoutube } from 'ionicons/icons';
import { serviceFor } from '../../../../../widgets/useService';
import { LauncherService } from '../../../../../services/LauncherService';
import { SOCIAL_PLATFORMS, SocialPlatform, socialUrls, type SocialConfig } from './SocialPlatform';
import './social.css';

/**
 * Keyed by the enum, so adding a platform without an entry here fails type checking. `name` is
 * what a screen reader announces, as the button holds just an icon.
 */
const CONFIGS: Readonly<Record<SocialPlatform, SocialConfig & { readonly name: string }>> = {
  twitter: { name: 'X', logo: logoX, fill: '#000000', border: '#333333', logoColor: '#FFFFFF', gradient: false },
  facebook: { name: 'Facebook', logo: logoFacebook, fill: '#1877F2', border: '#4267B2', logoColor: '#FFFFFF', gradient: false },
  tiktok: { name: 'TikTok', logo: logoTiktok, fill: '#000000', border: '#FF0050', logoColor: '#FF0050', gradient: false },
  youtube: { name: 'YouTube', logo: logoYoutube, fill: '#FF0000', border: '#FF4444', logoColor: '#FFFFFF', gradient: false },
  linkedin: { name: 'LinkedIn', logo: logoLinkedin, fill: '#0A66C2', border: '#1565C0', logoColor: '#FFFFFF', gradient: false },
  instagram: { name: 'Instagram', logo: logoInstagram, fill: '#E91E63', border: '#F56040', logoColor: '#FFFFFF', gradient: true },
};

/**
 * Opens the maker's profile in the network's own app when the device has it, else its web page
 * in the browser; nothing when neither can be opened.
 */
export async function launchSocial(platform: SocialPlatform, launcher = serviceFor(LauncherService)): Promise<void> {
  // The order of the pair decides: the app link is asked about first, and the web address is tried
  // only when that one cannot be opened.
  for (const url of socialUrls(platform)) {
    if (await launcher.canLaunchUrl(url)) {
      await launcher.launchUrl(url);
      // Stops after one launch, otherwise the web page would open on top of the app.
      return;
    }
  }
}

function SocialMediaCard({ platform, onTap }: { platform: SocialPlatform; onTap: () => void }) {
  // `fill` must be a six-digit hex colour, because the shadow appends two alpha digits: "#1877F2"
  // becomes "#1877F233", about 20% opaque. A gradient card sets no inline background, which would
  // override the one from its class, but still uses `fill` for the shadow.
  const config = CONFIGS[platform];
  return (
    <button
      type="button"
      className={`app-social-card${config.gradient ? ' app-social-card-gradient' : ''}`}
      style={{ background: config.gradient ? undefined : config.fill, borderColor: config.border, color: config.logoColor, boxShadow: `0 3px 6px ${config.fill}33` }}
      aria-label={config.name}
      onClick={onTap}
    >
      <IonIcon icon={config.logo} aria-hidden="true" />
    </button>
  );
}

/** The maker's social-network profiles, one button each. */
export function SocialMediaSection() {
  return (
    <nav className="app-social-row" aria-label="Social media">
      {SOCIAL_PLATFORMS.map((platform) => (
        <SocialMediaCard key={platform} platform={platform} onTap={() => void launchSocial(platform)} />
      ))}
    </nav>
  );
}
