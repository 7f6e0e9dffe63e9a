/*
 * Reads the stylesheet as plain text, picks the hex colours out of its record gradient and checks
 * the contrast of each against white, so no browser is needed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** WCAG 2 relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * White has luminance 1, hence 1 + 0.05 on top; black would give 1.05 / 0.05 = 21.
 */
const contrastWithWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

describe('the theme', () => {
  it('keeps white text on the record gradient at 4.5 : 1 or more at every stop', () => {
    const gradient = /--kovrel-record-gradient:\s*linear-gradient\(([^;]+)\);/.exec(theme)?.[1];
    const stops = gradient?.match(/#[0-9A-Fa-f]{6}/g) ?? [];
    // Without this, a renamed variable would leave no stops and the loop would pass unchecked.
    expect(stops.length).toBeGreaterThanOrEqual(2);
    for (const stop of stops) expect(contrastWithWhite(stop), stop).toBeGreaterThanOrEqual(4.5);
  });
});
