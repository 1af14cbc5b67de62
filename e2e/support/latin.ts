// Words a player reads are Chinese: the few Latin names the game stands by are the phone system's,
// the save file's format and the voice list's label. Anything else in Latin letters is an engine's
// or a browser's message that reached the screen.
import type { Page } from '@playwright/test';

const NAMES = ['Android', 'JSON', 'Voice'];

/**
 * Every text on screen (and every text a screen reader would give, the visually hidden included)
 * that holds a run of two or more Latin letters beyond the names above, with the element it stands in.
 */
export async function latinOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(
    (names) => {
      const found: string[] = [];
      const look = (text: string, where: Element): void => {
        let rest = text;
        for (const word of names) rest = rest.split(word).join(' ');
        if (/[A-Za-z]{2,}/.test(rest)) found.push(`${where.tagName.toLowerCase()}${where.className ? `.${String(where.className).split(' ')[0]}` : ''}: ${text.trim()}`);
      };
      const shown = (element: Element): boolean => element.checkVisibility({ visibilityProperty: true }) && element.getClientRects().length > 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName) || !node.textContent?.trim()) continue;
        if (shown(parent)) look(node.textContent, parent);
      }
      for (const element of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
        if (!shown(element)) continue;
        for (const name of ['placeholder', 'aria-label', 'title']) {
          const value = element.getAttribute(name);
          if (value) look(value, element);
        }
      }
      return found;
    },
    NAMES,
  );
}
