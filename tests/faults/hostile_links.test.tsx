/*
 * Checks which addresses from school HTML may reach the phone. The hostile and the allowed lists
 * are run through launchLink directly, and the hostile ones also through onLinkPress and through a
 * tap on a rendered HtmlView link. Both Linking calls are spied on and made to succeed, so an
 * address that slips through shows up as a recorded call.
 */
import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlView } from '../../src/components/html_view';
import { launchLink, onLinkPress } from '../../src/services/url_opener';

// The platform would open anything: every refusal below is the app's own.
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
// Call counts are cleared first because the tests assert that no call was made and count the lines
// in console.log, which must already be a jest mock here.
beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const HOSTILE = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  'JAVASCRIPT:alert(1)',
  '  javascript:alert(1)',
  '\tjavascript:alert(1)',
  'javascript://%0aalert(1)',
  'java\nscript:alert(1)',
  '\\"javascript:alert(1)\\"',
  'ｊavascript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'DATA:text/html,<script>alert(1)</script>',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'file:///etc/passwd',
  'FILE:///data/data/id.quillora/shared_prefs/x.xml',
  'file://sdcard/Download/a.apk',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'Intent://x#Intent;S.browser_fallback_url=javascript:alert(1);end',
  'content://com.android.contacts/contacts',
  'blob:https://sekolah.id/1234',
  'about:blank',
  'market://details?id=evil',
  'sms:+6281234?body=x',
  '//evil.example/a',
  '',
];

const ALLOWED: [string, string][] = [
  ['https://sekolah.id/berita', 'https://sekolah.id/berita'],
  ['HTTP://sekolah.id', 'HTTP://sekolah.id'],
  ['\\"https://sekolah.id/a\\"', 'https://sekolah.id/a'],
  [' mailto:tu@sekolah.id ', 'mailto:tu@sekolah.id'],
  ['tel:+62215550123', 'tel:+62215550123'],
];

describe('the URL opener', () => {
  it.each(HOSTILE)('refuses %p without asking the platform', async (address) => {
    await expect(launchLink(address)).rejects.toThrow(/^Could not launch /);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each(ALLOWED)('opens %p as %p', async (href, opened) => {
    await launchLink(href);
    expect(canOpen).toHaveBeenCalledWith(opened);
    expect(openUrl).toHaveBeenCalledWith(opened);
  });

  it('a refused tap goes to the debug log only, never to an error', async () => {
    for (const address of HOSTILE) onLinkPress(address);
    // onLinkPress is not awaited, so one timer turn lets the pending rejections settle before the
    // log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(openUrl).not.toHaveBeenCalled();
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Could not launch'))).toHaveLength(HOSTILE.length);
  });
});

describe('links in school HTML', () => {
  // A bare double quote in the address would end the href attribute early, so it is written as an
  // entity.
  const html = (href: string) =>
    `<p>Lihat <a href="${href.replace(/"/g, '&quot;')}">tautan</a></p>`;

  // Leaves out the empty address and the one with a line break, so 24 of the 26 entries are
  // tapped.
  it.each(HOSTILE.filter((a) => a.trim() !== '' && !a.includes('\n')))(
    'a tap on %p opens nothing',
    async (address) => {
      await render(<HtmlView html={html(address)} />);
      await fireEvent.press(screen.getByText('tautan'));
      await new Promise((r) => setTimeout(r, 0));
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it('a tap on a school page address opens it', async () => {
    await render(<HtmlView html={html('https://sekolah.id/jadwal')} />);
    await fireEvent.press(screen.getByText('tautan'));
    await new Promise((r) => setTimeout(r, 0));
    expect(openUrl).toHaveBeenCalledWith('https://sekolah.id/jadwal');
  });
});
