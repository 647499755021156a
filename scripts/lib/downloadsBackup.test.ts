/*
 * Runs the plugin's two text functions and checks what they return; no native project is built or
 * changed. The iOS half reads the AppDelegate out of the template archive under node_modules, so a
 * template with different launch code shows up here. The Android half needs no template, as
 * backupRules takes no input.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ROOT } from './webBuild';

// The config plugin that keeps downloaded courses out of device backups, against the native
// templates of the Expo SDK the app is on.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../plugins/withDownloadsOutOfBackup') as {
  excludeInAppDelegate(contents: string): string;
  backupRules(): Record<string, string>;
};

function templateFile(path: string): string {
  // -O writes the one member to standard output, so nothing is unpacked; a path the archive lacks
  // makes tar fail and this throw.
  return execFileSync('tar', ['-xzOf', join(ROOT, 'node_modules/expo/template.tgz'), path], {
    encoding: 'utf8',
  });
}

describe('downloads out of device backups', () => {
  it('marks the folder excluded in the SDK’s AppDelegate before the launch returns, once', () => {
    const template = templateFile('package/ios/HelloWorld/AppDelegate.swift');
    const changed = plugin.excludeInAppDelegate(template);
    const marked = changed.indexOf('values.isExcludedFromBackup = true');
    const launchReturn = changed.indexOf(
      'return super.application(application, didFinishLaunching',
    );
    // indexOf gives -1 for a missing text, so these bounds fail when either one is absent.
    assert.ok(marked > 0 && marked < launchReturn);
    assert.match(changed, /appendingPathComponent\("downloads", isDirectory: true\)/);
    assert.equal(plugin.excludeInAppDelegate(changed), changed);
    assert.throws(() => plugin.excludeInAppDelegate('class AppDelegate {}'), /launch return/);
  });

  it('leaves the folder out of Android’s backups and keeps the secure store’s rules', () => {
    const rules = Object.values(plugin.backupRules());
    assert.equal(rules.length, 2);
    for (const text of rules) {
      assert.match(text, /<exclude domain="file" path="downloads\/"\/>/);
      assert.match(text, /<exclude domain="sharedpref" path="SecureStore"\/>/);
    }
    // Takes the second value in key order, so swapping the keys in backupRules can break this
    // count.
    assert.equal(rules[1].match(/path="downloads\/"/g)?.length, 2, 'cloud backup and transfer');
  });
});
