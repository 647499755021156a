import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Metro tries each extension in turn, the platform's file before the plain one of that same
// extension: a browser file "x.web.tsx" beside a device file "x.ts" loses to it, and the browser
// build silently runs the device version.
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

it('every browser file has its device file under the same extension', () => {
  const all = new Set(files(join(__dirname, '..')));
  const mismatched = [...all]
    .filter((path) => /\.web\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .filter((web) => {
      const plain = web.replace(/\.web\.(tsx?)$/, '.$1');
      const other = plain.endsWith('.tsx') ? plain.slice(0, -1) : `${plain}x`;
      return !all.has(plain) && all.has(other);
    });
  expect(mismatched).toEqual([]);
});
