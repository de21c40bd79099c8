/*
 * Checks which pictures are re-encoded before upload and which go up untouched, using a fake
 * manipulator that computes sizes instead of pixels. The fake's Base64 text spells out the size of
 * the saved image, so one expected string proves both the path taken and the scaling. Every fake
 * image is also recorded, which lets the tests check that it was released.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { pictureForUpload, uploadSize, type PictureKind } from './image_resize';

interface FakeImage {
  width: number;
  height: number;
  saveAsync: jest.Mock;
  release: jest.Mock;
}

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;
let resized: { width?: number; height?: number }[];
let images: FakeImage[];

function fakeImage(width: number, height: number): FakeImage {
  const image: FakeImage = {
    width,
    height,
    saveAsync: jest.fn(async () => ({
      uri: 'file:///cache/out.jpg',
      width,
      height,
      base64: `jpeg:${width}x${height}`,
    })),
    release: jest.fn(),
  };
  images.push(image);
  return image;
}

/** A picture of the given size that decodes; resizing keeps its aspect. */
function picture(width: number, height: number): void {
  // The code under test calls this with the URI to decode, and again with the decoded image when
  // it must be scaled. The URI takes the size given to picture(); an image brings its own.
  manipulate.mockImplementation((source: string | FakeImage) => {
    const from = typeof source === 'string' ? { width, height } : source;
    let size = { width: from.width, height: from.height };
    const context = {
      resize(to: { width?: number; height?: number }) {
        resized.push(to);
        // The one side given sets the scale for both: 4000×3000 resized to width 1600 gives 0.4
        // and so 1600×1200, while 3000×4000 to height 1600 gives 1200×1600.
        const scale = to.width ? to.width / size.width : to.height! / size.height;
        size = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
        return context;
      },
      // The size is read when rendering starts, so it includes a resize called before it on the
      // same context.
      renderAsync: async () => fakeImage(size.width, size.height),
    };
    return context;
  });
}

beforeEach(() => {
  resized = [];
  images = [];
  manipulate.mockReset();
});

const original = jest.fn(async () => 'original-bytes');

describe('pictureForUpload', () => {
  it.each<[PictureKind, number, number, string]>([
    ['letter', 4000, 3000, 'jpeg:1600x1200'],
    ['letter', 3000, 4000, 'jpeg:1200x1600'],
    // Small enough, but still JPEG: the gallery may hold PNG or HEIC.
    ['letter', 1000, 1400, 'jpeg:1000x1400'],
    ['letter', 1600, 900, 'jpeg:1600x900'],
    ['selfie', 4032, 3024, 'jpeg:1600x1200'],
    // A camera picture within the size goes up as taken.
    ['selfie', 640, 480, 'original-bytes'],
    ['selfie', 1600, 1200, 'original-bytes'],
  ])('sends a %s picture of %d×%d as %s', async (kind, width, height, sent) => {
    picture(width, height);
    await expect(pictureForUpload('file:///p.jpg', kind, original)).resolves.toBe(sent);
    for (const image of images) {
      // A picture that is scaled has two images, and only the second is saved. The full-size first
      // one has no save calls but must be released all the same.
      if (image.saveAsync.mock.calls.length > 0) {
        expect(image.saveAsync).toHaveBeenCalledWith({
          format: 'jpeg',
          compress: 0.8,
          base64: true,
        });
      }
      expect(image.release).toHaveBeenCalled();
    }
  });

  it('sends the picture as it is when it cannot be decoded', async () => {
    manipulate.mockImplementation(() => ({
      resize: jest.fn(),
      // Decoding fails before there is any image, so the error is caught and the answer comes from
      // the original reader.
      renderAsync: async () => {
        throw new Error('unsupported image');
      },
    }));
    await expect(pictureForUpload('file:///p.heic', 'letter', original)).resolves.toBe(
      'original-bytes',
    );
  });
});

describe('uploadSize', () => {
  // The limit is inclusive: 1600 needs no scaling and 1601 does. Only the longer side is given,
  // and a square picture is sized by its width.
  it.each([
    [1600, 1600, null],
    [1601, 10, { width: 1600 }],
    [10, 1601, { height: 1600 }],
    [2000, 2000, { width: 1600 }],
  ])('of %d×%d is %j', (width, height, size) => {
    expect(uploadSize(width, height)).toEqual(size);
  });
});
