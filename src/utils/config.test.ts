/*
 * Covers accepted and refused addresses: plain http passes for loopback hosts only, so a private
 * network address is refused just like a public name.
 */
import { insecureBaseUrlReason } from './config';

describe('insecureBaseUrlReason', () => {
  it.each([
    ['https://sekolah.example.id/api/', false],
    ['http://localhost:8080/api/', false],
    ['http://127.0.0.1:9000/api/', false],
    ['http://[::1]:8080/api/', false],
    ['http://192.168.1.10:8080/api/', true],
    ['http://sekolah.example.id/api/', true],
    ['ftp://sekolah.example.id/', true],
    ['not a url', true],
  ])('%s refused: %s', (url, refused) => {
    expect(insecureBaseUrlReason(url) !== null).toBe(refused);
  });
});
