/*
 * Lays out the data folders and fills them with generated pictures and PDFs for the demo.
 * ensureSchoolFiles hands each path and a maker function to writeOnce, which calls the maker only
 * when the file is missing. A second start therefore draws nothing again, and a changed maker
 * shows only after the old file is deleted.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { makeJpeg, makePdf, makePng, type Rgb } from './images';

export interface Folders {
  /** Served at /sekolah/images/ (picture references of kind 2). */
  images: string;
  /** Served at /sekolah/files/ (the certificate link swaps "images" for "files"). */
  files: string;
  /** Served at /tools/image/absen/ (picture references of kind 4). */
  uploads: string;
}

export function folders(dataDir: string): Folders {
  return {
    images: join(dataDir, 'cdn', 'images'),
    files: join(dataDir, 'cdn', 'files'),
    uploads: join(dataDir, 'uploads'),
  };
}

/**
 * Blends each channel linearly: 200 and 250 at t = 0.5 give 225. t is not clamped, so callers must
 * keep it close to 0..1.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const channel = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [channel(0), channel(1), channel(2)];
}

/** A banner-like picture: a diagonal gradient with a light sun disc. */
function banner(from: Rgb, to: Rgb): (x: number, y: number) => Rgb {
  // The disc has a radius of 30 pixels (900 is 30 squared) around (250, 50). Dividing by 320 + 180
  // fits t to a picture of that size: 0 at the top left, 498 / 500 at the last pixel.
  return (x, y) => {
    const dx = x - 250;
    const dy = y - 50;
    if (dx * dx + dy * dy < 900) return [250, 240, 200];
    return mix(from, to, (x + y) / (320 + 180));
  };
}

function writeOnce(path: string, make: () => Buffer): void {
  if (existsSync(path)) return;
  // Names may hold subfolders such as "berita/", which do not exist on the first run.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, make());
}

export interface CertificateInfo {
  /**
   * Path below the files folder. A certificate already written there keeps its text even if the
   * other fields change.
   */
  file: string;
  nama: string;
  nis: string;
  sekolah: string;
  lulus: boolean;
}

/** Creates the folders and the school's static files the demo data refers to; idempotent. */
export function ensureSchoolFiles(
  dirs: Folders,
  certificates: CertificateInfo[],
  selfies: string[],
): void {
  for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
  // Keys are paths below the images folder. makeJpeg calls its function per 8x8 block, not per
  // pixel: 320 by 184 is 40 by 23 blocks, hence by / 23, and odd columns sit 0.05 further along
  // the blend, which makes faint stripes.
  const pictures: Record<string, () => Buffer> = {
    'berita/upacara-bendera.jpg': () =>
      makeJpeg(320, 184, (bx, by) =>
        mix([200, 30, 40], [250, 250, 250], by / 23 + (bx % 2) * 0.05),
      ),
    'berita/lomba-robotik.png': () => makePng(320, 180, banner([13, 117, 144], [128, 203, 196])),
    'berita/perpustakaan-digital.png': () =>
      makePng(320, 180, banner([69, 89, 99], [232, 247, 252])),
    'berita/karya-wisata.png': () => makePng(320, 180, banner([243, 66, 19], [255, 209, 128])),
    'logo/smkn1.png': () =>
      makePng(96, 96, (x, y) =>
        (x - 48) ** 2 + (y - 48) ** 2 < 1600 ? [34, 157, 172] : [252, 252, 252],
      ),
    'logo/smkbk.png': () =>
      makePng(96, 96, (x, y) =>
        Math.abs(x - 48) + Math.abs(y - 48) < 40 ? [200, 62, 77] : [252, 252, 252],
      ),
    'logo/smahb.png': () =>
      makePng(96, 96, (x, y) =>
        Math.abs(x - 48) < 36 && Math.abs(y - 48) < 36 ? [13, 117, 144] : [252, 252, 252],
      ),
    'siswa/avatar.png': () =>
      makePng(64, 64, (x, y) =>
        (x - 32) ** 2 + (y - 24) ** 2 < 144 || (x - 32) ** 2 + (y - 64) ** 2 < 700
          ? [139, 139, 140]
          : [224, 224, 224],
      ),
  };
  for (const [name, make] of Object.entries(pictures)) writeOnce(join(dirs.images, name), make);
  writeOnce(join(dirs.files, 'pengumuman', 'lomba-robotik.pdf'), () =>
    makePdf([
      'PENGUMUMAN',
      'Juara 1 Lomba Robot Line Follower Tingkat Provinsi',
      '',
      'Tim robotik jurusan RPL SMK Negeri 1 Nusantara.',
    ]),
  );
  for (const c of certificates) {
    writeOnce(join(dirs.files, c.file), () =>
      makePdf([
        'SURAT KETERANGAN LULUS',
        c.sekolah,
        '',
        `Nama : ${c.nama}`,
        `NIS  : ${c.nis}`,
        '',
        c.lulus ? 'Dinyatakan LULUS dari satuan pendidikan.' : 'Dinyatakan TIDAK LULUS.',
        '',
        'Dokumen contoh untuk demo Quillora.',
      ]),
    );
  }
  for (const name of selfies) {
    writeOnce(join(dirs.uploads, name), () =>
      makeJpeg(240, 320, (bx, by) => {
        // In blocks again: 240 by 320 is 30 by 40 blocks, so this is a disc of radius 8 blocks
        // centred on column 15, row 16.
        const face = (bx - 15) ** 2 + (by - 16) ** 2 < 64;
        return face ? [224, 172, 105] : mix([34, 157, 172], [232, 247, 252], by / 40);
      }),
    );
  }
}
