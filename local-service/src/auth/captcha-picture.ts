/** The captcha picture: an SVG of the answer's digits, jittered and rotated over noise lines and dots. */
import { randomInt } from 'node:crypto';

/** An SVG picture of `answer`: jittered, rotated digits over noise lines and dots. */
export function captchaSvg(answer: string): string {
  const width = 140;
  const height = 48;
  const colour = () => `hsl(${randomInt(360)},${40 + randomInt(30)}%,${25 + randomInt(20)}%)`;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#f4f1fb"/>`,
  ];
  for (let i = 0; i < 6; i++) {
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${colour()}" stroke-width="${1 + randomInt(2)}" opacity="0.55"/>`,
    );
  }
  [...answer].forEach((digit, index) => {
    const x = 16 + index * 25 + randomInt(7) - 3;
    const y = 33 + randomInt(9) - 4;
    const angle = randomInt(41) - 20;
    parts.push(
      `<text x="${x}" y="${y}" font-family="monospace" font-size="${24 + randomInt(6)}" font-weight="700" fill="${colour()}" transform="rotate(${angle} ${x} ${y})">${digit}</text>`,
    );
  });
  for (let i = 0; i < 25; i++) {
    parts.push(
      `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colour()}" opacity="0.6"/>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}
