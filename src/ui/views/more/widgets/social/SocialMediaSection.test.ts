/*
 * Checks which address `launchSocial` opens, using a fake launcher that records its calls instead
 * of the real service. The three cases cover app, web page and neither.
 */
import { describe, expect, it } from 'vitest';
import { launchSocial } from './SocialMediaSection';
import { SocialPlatform } from './SocialPlatform';

function launcher(openable: (url: string) => boolean) {
  const opened: string[] = [];
  return {
    opened,
    // Each case decides by this answer alone; launching itself succeeds every time.
    canLaunchUrl: async (url: string) => openable(url),
    launchUrl: async (url: string) => {
      opened.push(url);
      return true;
    },
  };
}

describe('launchSocial', () => {
  it.each([
    ['the app when the device has it', () => true, ['twitter://user?screen_name=tarvo_ai']],
    ['the web page otherwise', (url: string) => url.startsWith('https:'), ['https://x.com/tarvo_ai']],
    ['nothing when neither opens', () => false, []],
  ])('opens %s', async (_name, openable, expected) => {
    const fake = launcher(openable);
    await launchSocial(SocialPlatform.twitter, fake as never);
    expect(fake.opened).toEqual(expected);
  });
});
