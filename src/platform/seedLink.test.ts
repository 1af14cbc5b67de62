// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COPY_FAILED, copyFateLink, LINK_COPIED, SEED_COPIED, seedFromLink, seedLink } from './seedLink';

// publicSiteAddress reads VITE_SITE_URL on each call, so a stubbed value left behind would give
// later tests a public address.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Characters with a meaning in a URL (&, =, #, ?, %), markup, outer spaces that must not be
 * trimmed, and a character outside the basic plane followed by a text direction mark.
 */
const TRICKY = ['青岚-七', '<img src=x onerror=alert(1)>', 'a&seed=b#c?d', '  空 格  ', '100%真', '🐉龙\u202e'];

describe('fate links', () => {
  // The page address already has a seed and a hash; both must be dropped, or the old seed would be
  // read first.
  it.each(TRICKY)('%j survives the round trip through a link', (seed) => {
    const link = seedLink(seed, 'https://example.org/game/index.html?seed=old#top');
    expect(link.startsWith('https://example.org/game/index.html?seed=')).toBe(true);
    expect(link).not.toContain('#top');
    expect(link).not.toMatch(/[<>\s"]/);
    expect(seedFromLink(new URL(link).search)).toBe(seed);
  });

  // Blank seeds count as none, and the first of two seeds wins. %E5%91%BD is the three UTF-8 bytes
  // of 命.
  it.each([
    ['', null],
    ['?seed=', null],
    ['?seed=%20%20', null],
    ['?other=1', null],
    ['?seed=%E5%91%BD&seed=second', '命'],
    // A broken escape is read as replacement characters, never as a failure.
    ['?seed=%E5%91', '\ufffd'],
  ])('%j carries %j', (search, seed) => {
    expect(seedFromLink(search)).toBe(seed);
  });

  it('points at the public site address when one is given', () => {
    expect(seedLink('命', 'https://localhost/index.html', 'https://play.example.org/cangheng/')).toBe(
      'https://play.example.org/cangheng/?seed=%E5%91%BD',
    );
  });
});

describe('copying a fate link', () => {
  it('copies the link of the page in a browser', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await expect(copyFateLink('青岚 七', false)).resolves.toBe(LINK_COPIED);
    // Decoded instead of compared whole, so the test does not depend on the page's own address.
    expect(seedFromLink(new URL(writeText.mock.calls[0][0]).search)).toBe('青岚 七');
    vi.unstubAllGlobals();
  });

  it('copies the seed in the phone app without a public address, the link with one', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // No public address makes fateLinkOf return null, and the bare seed is copied in its place.
    await expect(copyFateLink('命', true)).resolves.toBe(SEED_COPIED);
    expect(writeText).toHaveBeenLastCalledWith('命');
    vi.stubEnv('VITE_SITE_URL', 'https://play.example.org/');
    await expect(copyFateLink('命', true)).resolves.toBe(LINK_COPIED);
    expect(writeText).toHaveBeenLastCalledWith('https://play.example.org/?seed=%E5%91%BD');
    vi.unstubAllGlobals();
  });

  it('shows the text to copy by hand when no clipboard takes it', async () => {
    // The rejecting clipboard sends copyText to the hidden field, whose copy command then reports
    // false, so both ways are used up.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    document.execCommand = () => false;
    const message = await copyFateLink('命', false);
    expect(message.startsWith(COPY_FAILED)).toBe(true);
    expect(message).toContain('?seed=%E5%91%BD');
    vi.unstubAllGlobals();
  });
});
