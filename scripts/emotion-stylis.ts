/**
 * The stylis copy that @emotion/cache compiles with (Emotion pins its own version). The app's right-to-left
 * style cache plugs stylis plugins into Emotion, so the builds and the tests resolve `stylis` to that copy:
 * one set of the same functions in the bundle instead of two, and the plugins see the objects of the stylis
 * that made them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export function emotionStylis(): string {
  const fromEmotion = createRequire(createRequire(import.meta.url).resolve('@emotion/cache'));
  let dir = dirname(fromEmotion.resolve('stylis'));
  const isRoot = (at: string) => {
    try {
      return (
        (JSON.parse(readFileSync(join(at, 'package.json'), 'utf8')) as { name?: string }).name === 'stylis'
      );
    } catch {
      return false;
    }
  };
  while (!isRoot(dir) && dirname(dir) !== dir) dir = dirname(dir);
  if (!isRoot(dir)) throw new Error('the stylis of @emotion/cache was not found');
  return join(dir, 'index.js');
}
