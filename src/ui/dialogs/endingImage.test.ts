import { describe, expect, it } from 'vitest';
import type { EndingCard } from '../../chronicle/endingCard';
import jsQR from 'jsqr';
import { IMAGE_WIDTH, layoutEndingImage, readableLink, wrapText, type Measure, type QrBlock } from './endingLayout';

// Every character is as wide as its font size: close enough to a CJK face.
const measure: Measure = (text, font) => Array.from(text).length * Number(/(\d+)px/.exec(font)?.[1] ?? 10);
const fonts = { sans: 'sans-serif', serif: 'serif' };

/**
 * With this measure the 武魂 value is 23 characters at 32 px, 736 wide against the 414 a column
 * leaves, so it takes a whole row. The level before it has no short neighbour left and is widened
 * too.
 */
function card(seed: string, extra: Partial<EndingCard> = {}): EndingCard {
  return {
    title: '雪夜孤灯',
    family: null,
    text: '一生到此，灯火未熄。',
    cause: '陨落原因：寿元耗尽',
    rows: [
      { label: '角色路线', value: '人类魂师' },
      { label: '最终年龄', value: '88岁' },
      { label: '最终等级', value: '79级' },
      { label: '武魂', value: '车前草 / 镇岳锤 / 秋水长剑 / 听涛古琴' },
      { label: '命运种子', value: seed },
    ],
    souls: [{ heading: '第一武魂 · 车前草', rings: '一环 100年 · 二环 800年' }],
    ...extra,
  };
}

describe('wrapping text for the picture', () => {
  // At 10 px a character, width 25 holds two. Cut to two lines, 三四… would be 30 wide, so 四 is
  // dropped and 三… stays. Runs of whitespace, line breaks included, count as one space before
  // wrapping.
  it.each<[string, number, number, string[]]>([
    ['一二三四五', 25, Infinity, ['一二', '三四', '五']],
    ['一二三四五', 25, 2, ['一二', '三…']],
    ['seed  with\nspaces', 60, Infinity, ['seed w', 'ith sp', 'aces']],
    ['', 25, 3, []],
  ])('%j in %i wide, at most %s lines', (text, width, maxLines, lines) => {
    expect(wrapText(text, width, '10px x', measure, maxLines)).toEqual(lines);
  });
});

describe('laying out the ending picture', () => {
  it('tells the key moments with their ages under the souls, and an entry without an age by its text alone', () => {
    const moments = [
      { age: 6, text: '武魂觉醒：车前草' },
      { age: null, text: '反转术式抵消致命结果' },
      { age: 12000, text: '寿元耗尽（陨落）' },
    ];
    const layout = layoutEndingImage(card('青岚'), null, fonts, measure, moments);
    const texts = layout.runs.map((run) => run.text);
    const at = (text: string) => texts.indexOf(text);
    expect(at('关键时刻')).toBeGreaterThan(at('第1武魂 · 车前草'));
    // Taking three consecutive runs works because each moment is short enough to stay on one line.
    expect(texts.slice(at('关键时刻') + 1, at('关键时刻') + 4)).toEqual(['6 岁 · 武魂觉醒：车前草', '反转术式抵消致命结果', "1.2万 岁 · 寿元耗尽（陨落）"]);
    expect(layout.height).toBeGreaterThan(layoutEndingImage(card('青岚'), null, fonts, measure).height);
    expect(layoutEndingImage(card('青岚'), null, fonts, measure).runs.map((run) => run.text)).not.toContain('关键时刻');
  });

  it('keeps every line inside the frame, however long the seed', () => {
    const layout = layoutEndingImage(card('命'.repeat(500)), `https://example.org/?seed=${'%E5%91%BD'.repeat(200)}`, fonts, measure);
    for (const run of layout.runs) {
      const width = measure(run.text, run.font);
      // A centred run's x is its middle, so half the width is taken off to find the left edge.
      const left = run.align === 'center' ? run.x - width / 2 : run.x;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + width).toBeLessThanOrEqual(IMAGE_WIDTH - 72);
    }
    // The facts' seed row, before the link (which now prints the seed in its own characters too).
    const linkAt = layout.runs.findIndex((run) => run.text.startsWith('以此命运种子'));
    const seedLines = layout.runs.slice(0, linkAt).filter((run) => run.text.startsWith('命命'));
    // A whole-row value has 892 px, or 27 characters at 32 px: 500 would need 19 lines, cut to
    // four with the last one ending in "…".
    expect(seedLines.length).toBeLessThanOrEqual(4);
    expect(seedLines.at(-1)?.text.endsWith('…')).toBe(true);
  });

  it('shows the facts, the souls and the link, and grows with them', () => {
    const short = layoutEndingImage(card('青岚'), 'https://example.org/?seed=x', fonts, measure);
    const texts = short.runs.map((run) => run.text);
    expect(texts).toEqual(expect.arrayContaining(['命运终章', '雪夜孤灯', '人类魂师', '79级', '青岚', '第一武魂 · 车前草', 'https://example.org/?seed=x']));
    const noLink = layoutEndingImage(card('青岚'), null, fonts, measure);
    expect(noLink.runs.map((run) => run.text)).not.toContain('以此命运种子再走一遍：');
    expect(noLink.height).toBeLessThan(short.height);
    const moreSouls = layoutEndingImage(card('青岚', { souls: [...card('').souls, ...card('').souls] }), null, fonts, measure);
    expect(moreSouls.height).toBeGreaterThan(noLink.height);
  });
});

describe('the replay link on the ending picture', () => {
  /** The QR block as the pixels a camera would see (dark modules black on white), as RGBA. */
  function pixels(qr: QrBlock): { data: Uint8ClampedArray; side: number } {
    // The modules already include the quiet border, so no margin is added here.
    const side = qr.cell * qr.modules.length;
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    qr.modules.forEach((row, top) =>
      row.forEach((dark, left) => {
        if (!dark) return;
        for (let y = top * qr.cell; y < (top + 1) * qr.cell; y += 1) {
          // Three of a pixel's four bytes are cleared; alpha stays 255, leaving the module opaque
          // black.
          for (let x = left * qr.cell; x < (left + 1) * qr.cell; x += 1) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
        }
      }),
    );
    return { data, side };
  }

  it.each([
    ['a short life', `https://example.org/cangheng/#r=1.cangheng1-0123456789abcd.5ZG9.${'AbC-_'.repeat(10)}`],
    ['the longest life', `https://example.org/cangheng/#r=1.cangheng1-0123456789abcd.5ZG9.${'-Bz9Q'.repeat(80)}`],
  ])('carries it as a QR code that reads back to the link, for %s', (_, link) => {
    const layout = layoutEndingImage(card('青岚'), 'https://example.org/?seed=x', fonts, measure, [], link);
    const qr = layout.qr;
    if (!qr) throw new Error('no QR code');
    expect(qr.x).toBeGreaterThanOrEqual(72);
    expect(qr.x + qr.cell * qr.modules.length).toBeLessThanOrEqual(IMAGE_WIDTH - 72);
    // The cell is 440 divided by the module count, rounded down, so 4 px holds up to 110 modules,
    // border included.
    expect(qr.cell).toBeGreaterThanOrEqual(4);
    const { data, side } = pixels(qr);
    // jsQR gives null when it finds no code, which fails here as undefined.
    expect(jsQR(data, side, side)?.data).toBe(link);
    expect(layout.height).toBeGreaterThan(layoutEndingImage(card('青岚'), 'https://example.org/?seed=x', fonts, measure).height);
  });

  it('has no QR code without a replay', () => {
    expect(layoutEndingImage(card('青岚'), null, fonts, measure).qr).toBeNull();
  });
});

describe('the fate link as the picture prints it', () => {
  it.each([
    ['新手-1', 'https://example.org/cangheng/?seed=新手-1'],
    ['甲&乙#丙?', 'https://example.org/cangheng/?seed=甲%26乙%23丙%3F'],
    ['命运-abc', 'https://example.org/cangheng/?seed=命运-abc'],
  ])('reads %s in its own characters, the ones that would end it kept coded', (seed, shown) => {
    // `encodeURIComponent` codes both 甲 and &, but `decodeURI` turns back 甲 alone and leaves %26,
    // so the copied seed still ends where it should.
    expect(readableLink(`https://example.org/cangheng/?seed=${encodeURIComponent(seed)}`)).toBe(shown);
  });
});
