/*
 * Renders the preview with a real ScannerController over a mocked expo-camera and checks both
 * directions: the controller's running state reaches the view as its active prop, and a missing
 * permission comes back as the controller's problem.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { ScannerController } from './barcode_scanner';
import { ScannerPreview } from './scanner_preview';

// The device's camera: a view that shows what it was given, and a permission answer per test.
const permission = { granted: true, canAskAgain: true, status: 'granted' };
jest.mock('expo-camera', () => {
  const { forwardRef } = jest.requireActual('react');
  const { View: HostView } = jest.requireActual('react-native');
  return {
    Camera: {
      // Both calls hand out the shared object itself, so a test sets the answer by changing its
      // fields before rendering.
      getCameraPermissionsAsync: async () => permission,
      requestCameraPermissionsAsync: async () => permission,
    },
    CameraView: forwardRef((props: object, _ref: unknown) => <HostView testID="camera" {...props} />),
  };
});

async function show(controller: ScannerController) {
  render(
    <View>
      <ScannerPreview controller={controller} onDetect={() => {}} />
    </View>,
  );
  // Lets the pending permission promises settle, so the assertions see the resulting render.
  await act(async () => {});
}

// Restored in place, since the mock keeps returning this same object.
afterEach(() => Object.assign(permission, { granted: true, canAskAgain: true, status: 'granted' }));

describe('ScannerPreview on a phone', () => {
  it('keeps the camera view while stopped and switches the camera off and on through it', async () => {
    const c = new ScannerController();
    await show(c);
    expect(screen.getByTestId('camera').props.active).toBe(true);
    act(() => c.stop());
    expect(screen.getByTestId('camera').props.active).toBe(false);
    // start() waits for the driver's resume, hence the awaited act; stop() does not wait for its
    // pause.
    await act(() => c.start());
    expect(screen.getByTestId('camera').props.active).toBe(true);
  });

  it.each([
    ['refused for good', { granted: false, canAskAgain: false, status: 'denied' }, 'denied'],
    ['not given', { granted: false, canAskAgain: true, status: 'undetermined' }, 'unavailable'],
  ])('a permission %s shows no camera and tells the controller why', async (_case, answer, problem) => {
    Object.assign(permission, answer);
    const c = new ScannerController();
    await show(c);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(c.problem).toBe(problem);
  });
});
