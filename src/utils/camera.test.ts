/*
 * Checks that getImageSource resolves to the picture's address on success and to null on each
 * failure path. The picker module is mocked, and each case arranges the permission answer first,
 * then the launch result.
 */
import * as ImagePicker from 'expo-image-picker';

import { getImageSource } from './camera';

// CameraType must be present because getImageSource reads CameraType.back when it builds the
// launch options.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const launch = jest.mocked(ImagePicker.launchCameraAsync);

const granted = { granted: true } as ImagePicker.CameraPermissionResponse;
const picture = {
  canceled: false,
  assets: [{ uri: 'file:///cache/photo.jpg' }],
} as ImagePicker.ImagePickerResult;

// Resetting also removes the resolved values set by an earlier case, which clearing the calls
// alone would leave in place.
beforeEach(() => jest.resetAllMocks());

describe('getImageSource', () => {
  it('takes a picture with the rear camera, metadata kept', async () => {
    permission.mockResolvedValue(granted);
    launch.mockResolvedValue(picture);
    await expect(getImageSource()).resolves.toBe('file:///cache/photo.jpg');
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', exif: true }),
    );
  });

  // Two cases resolve with a refusal or a cancellation and two reject, so both the early returns
  // and the catch are exercised.
  it.each<[string, () => void]>([
    ['permission refused', () => permission.mockResolvedValue({ granted: false } as never)],
    [
      'user cancelled',
      () => {
        permission.mockResolvedValue(granted);
        launch.mockResolvedValue({ canceled: true, assets: null });
      },
    ],
    [
      'camera failed',
      () => {
        permission.mockResolvedValue(granted);
        launch.mockRejectedValue(new Error('Camera not available on simulator'));
      },
    ],
    ['permission request failed', () => permission.mockRejectedValue(new Error('boom'))],
  ])('yields null when %s', async (_case, arrange) => {
    arrange();
    await expect(getImageSource()).resolves.toBeNull();
  });
});
