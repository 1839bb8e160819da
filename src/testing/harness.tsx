// Component-test surroundings: the providers the app mounts, a device that records what it was
// asked to do, and services that refuse whatever a test did not hand in.
import { act, type RenderResult } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Connectivity, Device } from '../platform/ports';
import { paperSettings } from '../presentation/paperSettings';
import { ServicesProvider, type AppServices } from '../presentation/services';
import { appTheme } from '../presentation/theme';
import { Tools } from '../presentation/tools/Tools';
import { ToolsHost } from '../presentation/tools/ToolsHost';

export interface RecordingDevice extends Device {
  readonly toasts: string[];
  readonly opened: string[];
  readonly shared: string[];
  readonly copied: string[];
  closed: number;
  /** Whether openLink answers that the link opened. */
  opens: boolean;
}

export function recordingDevice(): RecordingDevice {
  const d: RecordingDevice = {
    toasts: [],
    opened: [],
    shared: [],
    copied: [],
    closed: 0,
    opens: true,
    async openLink(url) {
      d.opened.push(url);
      return d.opens;
    },
    async share(text) {
      d.shared.push(text);
    },
    async copyToClipboard(text) {
      d.copied.push(text);
    },
    toast(text) {
      d.toasts.push(text);
    },
    closeApp() {
      d.closed += 1;
    },
  };
  return d;
}

const absent = (name: string) =>
  new Proxy(
    {},
    {
      get(_t, prop) {
        if (prop === 'then') return undefined;
        throw new Error(`${name}.${String(prop)} is not part of this test`);
      },
    },
  );

export function testServices(
  overrides: Partial<AppServices> = {},
  device = recordingDevice(),
): AppServices {
  return {
    store: absent('store') as AppServices['store'],
    phoneAuth: absent('phoneAuth') as AppServices['phoneAuth'],
    device,
    blocs: absent('blocs') as AppServices['blocs'],
    readRemoteString: () => '',
    remoteConfigChanges: { version: () => 1, subscribe: () => () => undefined },
    uploadCallToFirestore: async () => undefined,
    uploadSellerCallToFirestore: async () => undefined,
    redialCall: async () => undefined,
    resubmitSellerCall: async () => undefined,
    deleteCallFromFirestore: async () => undefined,
    cancelOwnCall: async () => undefined,
    rechargeWithCode: async () => undefined,
    transfer: async () => undefined,
    ...overrides,
  };
}

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function AppSurroundings({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <ServicesProvider services={services}>
          {children}
          <ToolsHost />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Fresh Tools for each test; the device the app would use is the recording one. */
export function resetTools(device: Device, connectivity: Connectivity = networkSwitch()): void {
  Tools.notices.reset();
  Tools.dialogs.reset();
  Tools.device = device;
  Tools.connectivity = connectivity;
}

/** A network the test turns off and on; online at first. */
export function networkSwitch(): Connectivity & { set(online: boolean): void } {
  let online = true;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      online = next;
      for (const l of [...listeners]) l();
    },
  };
}

/** The toolkit's dialogs and menus take 220 ms to come and go: let their ends land inside act. */
export async function settleAnimations(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

/** Paper shows a text field's placeholder 50 ms after it is drawn: let that land inside act. */
export async function settleFields(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

export function withApp(ui: ReactElement, services: AppServices): ReactElement {
  return <AppSurroundings services={services}>{ui}</AppSurroundings>;
}

type TestInstance = ReturnType<RenderResult['getByText']>;

/** The background of the nearest filled box around an element. */
export function fill(element: TestInstance): unknown {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

/** The phone's back button, as Android delivers it. */
export function pressBack(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit('hardwareBackPress');
}

/** The names of the routes on the navigation stack, bottom first. */
export function routeNames(): string[] {
  return Tools.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Keeps expected console errors off the output; a warning of an update outside act still counts. */
export function quietConsoleErrors(): void {
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('not wrapped in act(')) error(...args);
  });
}
