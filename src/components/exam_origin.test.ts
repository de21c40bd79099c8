/*
 * Checks the origin rules that decide which pages may use the camera. Address parsing, the exact
 * origin match and the host-based iOS grant are tested as plain tables of input and result. The
 * page script is different: it is run as real code in a separate VM context with a fake page
 * around it, and the tests then call the media methods that it may have replaced.
 */
import vm from 'node:vm';

import { captureGrantType, isExamOrigin, mediaGuardScript, originOf } from './exam_origin';

describe('originOf', () => {
  // A port is dropped only when it is the scheme's default: 443 for https, 80 for http, while 8080
  // stays. Login details before the @ and everything from the first slash or question mark on are
  // left out.
  it.each([
    ['https://ujian.sekolah.id/logindariapps/', 'https://ujian.sekolah.id'],
    ['HTTPS://Ujian.Sekolah.ID:443/a', 'https://ujian.sekolah.id'],
    ['http://localhost:8080/logindariapps/sma1/1.html', 'http://localhost:8080'],
    ['http://localhost:80/x', 'http://localhost'],
    ['https://user:pw@ujian.sekolah.id/x', 'https://ujian.sekolah.id'],
    ['https://ujian.sekolah.id?x=1', 'https://ujian.sekolah.id'],
    ['about:blank', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
  ])('%p is %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('isExamOrigin', () => {
  const exam = 'https://ujian.sekolah.id/logindariapps/';
  // Scheme, host and port must all agree. A longer host that merely starts with the exam host
  // fails, and so does the exam address inside another site's query.
  it.each([
    ['https://ujian.sekolah.id/ujian.html', true],
    ['https://ujian.sekolah.id:443/ujian.html', true],
    ['http://ujian.sekolah.id/ujian.html', false],
    ['https://ujian.sekolah.id.evil.example/ujian.html', false],
    ['https://evil.example/?https://ujian.sekolah.id', false],
    ['https://ujian.sekolah.id:8443/', false],
  ])('%s: %p', (address, expected) => {
    expect(isExamOrigin(address, exam)).toBe(expected);
  });
});

describe('mediaGuardScript', () => {
  class FakeDOMException extends Error {
    constructor(
      message: string,
      readonly name: string,
    ) {
      super(message);
    }
  }

  function pageAt(origin: string) {
    // One mock backs both methods, so a single check covers camera and screen capture.
    const granted = jest.fn(async () => 'stream');
    const mediaDevices = { getUserMedia: granted, getDisplayMedia: granted };
    // The context has no browser globals of its own. Without location the script's try block would
    // swallow the error and leave the methods unguarded; without DOMException the refusal would
    // throw instead of rejecting.
    const context = vm.createContext({
      location: { origin },
      navigator: { mediaDevices },
      DOMException: FakeDOMException,
      Promise,
    });
    vm.runInContext(mediaGuardScript('https://ujian.sekolah.id'), context);
    return { mediaDevices, granted };
  }

  it("leaves the exam site's own camera request to the platform", async () => {
    const { mediaDevices, granted } = pageAt('https://ujian.sekolah.id');
    await expect(mediaDevices.getUserMedia()).resolves.toBe('stream');
    expect(granted).toHaveBeenCalled();
  });

  // The string 'null' is what a page with an opaque origin, such as a sandboxed frame, reports.
  it.each(['https://evil.example', 'http://ujian.sekolah.id', 'null'])(
    'refuses camera and screen capture to %s',
    async (origin) => {
      const { mediaDevices, granted } = pageAt(origin);
      await expect(mediaDevices.getUserMedia()).rejects.toMatchObject({ name: 'NotAllowedError' });
      await expect(mediaDevices.getDisplayMedia()).rejects.toMatchObject({
        name: 'NotAllowedError',
      });
      // The page cannot put the original back.
      expect(() => {
        'use strict';
        // Writing to a read-only property throws only in strict mode; otherwise the write would be
        // ignored silently.
        (mediaDevices as { getUserMedia: unknown }).getUserMedia = granted;
      }).toThrow(TypeError);
      expect(granted).not.toHaveBeenCalled();
    },
  );
});

describe('captureGrantType', () => {
  const exam = 'https://ujian.sekolah.id';
  // Only hosts are compared here, and a parent domain such as sekolah.id is another host.
  it.each([
    ['https://ujian.sekolah.id/logindariapps/sma1/1.html', 'grantIfSameHostElseDeny'],
    ['https://UJIAN.sekolah.id/ujian.html?x=1', 'grantIfSameHostElseDeny'],
    // WebKit decides by host; the page script refuses the other scheme or port.
    ['http://ujian.sekolah.id:8080/ujian.html', 'grantIfSameHostElseDeny'],
    ['https://iklan.example/', 'deny'],
    ['https://ujian.sekolah.id.evil.example/', 'deny'],
    ['https://sekolah.id/', 'deny'],
    ['about:blank', 'deny'],
    ['', 'deny'],
  ])('for a page at %p is %p', (page, grant) => {
    expect(captureGrantType(page, exam)).toBe(grant);
  });
});
