/**
 * The phone's native side as the tests meet it. jest.setup.ts puts these doubles where the
 * app's packages look their native modules up (the Expo module registry, or the package
 * itself where its native part is a view); tests drive and read them here.
 *
 * Nothing here imports the app: the names below are the native contracts themselves.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType, Ref } from 'react';

type Listener = (payload: unknown) => void;

interface ExpoGlobal {
  expo?: { modules?: Record<string, unknown> };
}

/** Registers a native module under its name, as the app binary would. */
function register(name: string, module: object | undefined): void {
  const g = globalThis as ExpoGlobal;
  if (!g.expo?.modules) throw new Error('the Expo module registry is not set up');
  if (module) g.expo.modules[name] = module;
  else delete g.expo.modules[name];
}

// Methods are own arrow-function fields: the Expo test setup copies a module's own members
// onto the object the app receives, so the app's calls land here.

/**
 * The host part of the "tarvo.sms_retriever" channel: the `TarvoSmsRetriever` module, which
 * answers getAppHash / startRetriever / stopRetriever and emits `onHostCall` for each call
 * back. This repository carries no such module, so a build has it only when the host part
 * is added; `installSmsHost` makes the test process such a build.
 */
export class SmsHostDouble {
  /** The calls out, in order. */
  readonly calls: string[] = [];
  appHash: string | null = 'FA+9qCX9VSu';
  private readonly listeners = new Set<Listener>();

  getAppHash = async (): Promise<string | null> => {
    this.calls.push('getAppHash');
    return this.appHash;
  };

  startRetriever = async (): Promise<void> => {
    this.calls.push('startRetriever');
  };

  stopRetriever = async (): Promise<void> => {
    this.calls.push('stopRetriever');
  };

  addListener = (event: string, listener: Listener): { remove(): void } => {
    const own: Listener = (payload) => event === 'onHostCall' && listener(payload);
    this.listeners.add(own);
    return { remove: () => void this.listeners.delete(own) };
  };

  /** Whether the app listens for calls back. */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  /** A call back from the host, as the module's event carries it. */
  callBack(method: string, argument?: unknown): void {
    for (const l of [...this.listeners]) l(argument === undefined ? { method } : { method, arguments: argument });
  }
}

export function installSmsHost(host = new SmsHostDouble()): SmsHostDouble {
  register('TarvoSmsRetriever', host);
  return host;
}

/** The screen-orientation module: records each lock and accepts it at once unless held. */
export class OrientationDouble {
  /** Every lock asked for (the package's OrientationLock values). */
  readonly locks: number[] = [];
  /** The system refuses the next lock with this. */
  refusal: Error | null = null;
  private gate: Promise<void> = Promise.resolve();

  lockAsync = async (lock: number): Promise<void> => {
    this.locks.push(lock);
    const refusal = this.refusal;
    this.refusal = null;
    if (refusal) throw refusal;
    await this.gate;
  };

  unlockAsync = async (): Promise<void> => {};

  getOrientationLockAsync = async (): Promise<number> => this.locks[this.locks.length - 1] ?? 0;

  /** Locks from now on wait until the returned function is called (the system is slow to accept). */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = Promise.resolve();
      release();
    };
  }

  reset(): void {
    this.locks.length = 0;
    this.refusal = null;
    this.gate = Promise.resolve();
  }
}

export const orientation = new OrientationDouble();

/** Fonts the app registered with the font loader, by family name. */
export const loadedFonts = new Set<string>();

export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  expires: 'never';
}

export const PERMISSION = {
  undetermined: { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' },
  granted: { granted: true, canAskAgain: true, status: 'granted', expires: 'never' },
  deniedForGood: { granted: false, canAskAgain: false, status: 'denied', expires: 'never' },
} as const satisfies Record<string, CameraPermission>;

/** The props the app gave the camera view (the ones the scanner sets). */
export interface CameraViewProps {
  active?: boolean;
  facing?: string;
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes?: string[] };
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (event: { message: string }) => void;
}

/**
 * The camera: its permission as the system holds it, the member's answer when asked, and
 * the one live view. The view shows nothing; `see` is the camera reading a code.
 */
export class CameraDouble {
  permission: CameraPermission = PERMISSION.undetermined;
  /** What the member answers to the system's question. */
  answer: CameraPermission = PERMISSION.granted;
  asked = 0;
  view: CameraViewProps | null = null;
  pauses = 0;
  resumes = 0;

  reset(): void {
    this.permission = PERMISSION.undetermined;
    this.answer = PERMISSION.granted;
    this.asked = 0;
    this.view = null;
    this.pauses = 0;
    this.resumes = 0;
  }

  /** The camera reads a code while the view is live (a stopped view reads nothing). */
  see(data: string, type = 'qr'): void {
    if (this.view?.active === false) return;
    this.view?.onBarcodeScanned?.({ type, data });
  }

  /** The view cannot open the camera. */
  failToStart(message: string): void {
    this.view?.onMountError?.({ message });
  }
}

export const camera = new CameraDouble();

/** The `expo-camera` package as the app imports it, over the camera double. */
export function expoCameraModule(): object {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const CameraView = React.forwardRef(function CameraView(props: CameraViewProps, ref: Ref<unknown>) {
    camera.view = props;
    React.useImperativeHandle(ref, () => ({
      pausePreview: async () => void camera.pauses++,
      resumePreview: async () => void camera.resumes++,
    }));
    React.useEffect(
      () => () => {
        camera.view = null;
      },
      [],
    );
    return React.createElement(View, { testID: 'camera-view' });
  }) as unknown as ComponentType;
  return {
    CameraView,
    Camera: {
      getCameraPermissionsAsync: async () => camera.permission,
      requestCameraPermissionsAsync: async () => {
        camera.asked++;
        camera.permission = camera.answer;
        return camera.answer;
      },
    },
  };
}

/** The Expo crypto package's random source: the test process's own. */
export function expoCryptoModule() {
  return {
    getRandomValues: <T extends Uint8Array>(bytes: T): T => {
      const { randomFillSync } = require('node:crypto') as typeof import('node:crypto');
      randomFillSync(bytes);
      return bytes;
    },
  };
}

/** Installs the doubles that must be in place before any package loads (jest.setup.ts). */
export function installNativeDoubles(): void {
  register('ExpoScreenOrientation', orientation);
}
