// The bundler hands the HTML renderer metro/urijs_absolute.js for urijs: it must resolve addresses
// as the renderer's call on urijs does (the renderer keeps the address as written when urijs throws).
import URI from 'urijs';

const shim = require('../../metro/urijs_absolute.js') as (text: string) => {
  absoluteTo(base: unknown): { href(): string };
  href(): string;
};

function withUrijs(url: string, base?: string): string {
  try {
    return base ? URI(url).absoluteTo(URI(base)).href() : URI(url).href();
  } catch {
    return url;
  }
}

function withShim(url: string, base?: string): string {
  try {
    return base ? shim(url).absoluteTo(shim(base)).href() : shim(url).href();
  } catch {
    return url;
  }
}

describe('the HTML renderer’s address resolution', () => {
  it.each([
    ['/img/a.png', 'https://sekolah.example/berita/1'],
    ['img/a.png', 'https://sekolah.example/berita/1'],
    ['../a.png', 'https://sekolah.example/p/q/r'],
    ['//cdn.example/a.png', 'https://sekolah.example/'],
    ['?halaman=2', 'https://sekolah.example/berita'],
    ['#atas', 'https://sekolah.example/berita'],
    ['', 'https://sekolah.example/berita'],
    ['https://Lain.example/a b.png', 'https://sekolah.example/'],
    ['data:image/png;base64,AAAA', 'https://sekolah.example/'],
    ['mailto:tu@sekolah.example', 'https://sekolah.example/'],
    ['javascript:alert(1)', 'https://sekolah.example/'],
    ['img/a.png', undefined],
    ['https://sekolah.example/a.png', undefined],
  ])('resolves %p against %p as urijs does', (url, base) => {
    expect(withShim(url, base)).toBe(withUrijs(url, base));
  });
});
