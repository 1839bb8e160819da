// Runs the exported Android bundle in Node with a fake native side, as a phone would start it:
// the runtime's host functions, the TurboModule and native-module proxies, the Expo modules' host
// object, React Native Firebase's native modules (src/testing/firebaseNative.ts) and a
// Fabric UI manager that records the views it is asked to create and takes touches. Time is the
// boot's own: timers fire in order as the clock is moved on, so seconds pass in milliseconds.
// RINGOVA_BOOT_LOG=1 keeps every console line and native call in the outcome, RINGOVA_BOOT_FRAMES=1
// each change of the screen's texts with its time, RINGOVA_BOOT_TREE=1 the last screen's views.
import fs from 'node:fs';
import vm from 'node:vm';

import { firebaseNative, type FirebaseWorld } from '../src/testing/firebaseNative';

export interface BootOutcome {
  /** What reached the global error handler, the exception manager, or escaped the bundle. */
  errors: string[];
  /** The texts of the views on screen, in order. */
  texts: string[];
  /** console.error lines, for the report. */
  logged: string[];
  /** What a step did not find: the step, and what the screen showed then. */
  stuck?: { step: number; what: string; texts: string[] };
  /** Addresses the app gave the native SDKs for their emulators. */
  emulators: string[];
  /** Addresses the app's own requests went to (fetch, XMLHttpRequest). */
  addresses: string[];
}

interface ViewNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
  /** The renderer's handle, which events are dispatched to. */
  handle: unknown;
}

/** What a person does, or the world does, before a step looks at the screen. */
export type Action =
  /** A touch on the view that shows this text (or is labelled so), the nth such, from 0. */
  | { press: string; nth?: number }
  /** Text typed into the field with this label or placeholder. */
  | { type: string; into: string }
  /** The phone's back key. */
  | { back: true }
  /** A link opened from another app. */
  | { link: string }
  /** The verification service: a code sent by SMS, or instant verification. */
  | { phone: 'codeSent'; verificationId: string; code: string }
  | { phone: 'instant' }
  /** Another client writes a document (data) or deletes it (null). */
  | { store: string; data: Record<string, unknown> | null };

export interface Step {
  do?: Action;
  /** Texts the screen must show after the action. */
  shows: string[];
  /** Texts it must no longer show. */
  lacks?: string[];
  /** What the backend must no longer hold: documents by path, sign-in accounts by number. */
  gone?: { documents?: string[]; signIns?: string[] };
  /** Documents the backend must still hold, by path. */
  kept?: string[];
}

/**
 * In physical pixels: 1080 / 2.625 gives a screen about 411 dp wide, 2400 / 2.625 about 914 dp
 * high, and densityDpi is 2.625 * 160 = 420. Change the three together.
 */
const WINDOW = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * Walks depth first, a parent before its children and siblings in order, so the texts come out in
 * tree order. No layout is known here, so position on the screen plays no part.
 */
function textsOf(nodes: ViewNode[]): string[] {
  const out: string[] = [];
  const walk = (n: ViewNode) => {
    if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') out.push(n.props.text);
    n.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

/** Fabric's UI manager as far as the renderer uses it, keeping the last committed tree. */
type EventHandler = (handle: unknown, type: string, payload: Record<string, unknown>) => void;

function fabricRecorder() {
  const roots = new Map<number, ViewNode[]>();
  let dispatch: EventHandler | null = null;
  const clone = (n: ViewNode, props?: Record<string, unknown>, children?: ViewNode[]) => ({
    ...n,
    props: props ? { ...n.props, ...props } : n.props,
    children: children ?? [...n.children],
  });
  const manager = {
    createNode: (
      tag: number,
      viewName: string,
      _root: number,
      props: Record<string, unknown>,
      handle: unknown,
    ) => ({ tag, viewName, props: { ...props }, children: [], handle }) as ViewNode,
    cloneNode: (n: ViewNode) => clone(n),
    cloneNodeWithNewChildren: (n: ViewNode) => clone(n, undefined, []),
    cloneNodeWithNewProps: (n: ViewNode, props: Record<string, unknown>) => clone(n, props),
    cloneNodeWithNewChildrenAndProps: (n: ViewNode, props: Record<string, unknown>) =>
      clone(n, props, []),
    createChildSet: () => [] as ViewNode[],
    appendChild: (parent: ViewNode, child: ViewNode) => void parent.children.push(child),
    appendChildToSet: (set: ViewNode[], child: ViewNode) => void set.push(child),
    completeRoot: (root: number, set: ViewNode[]) => void roots.set(root, set),
    registerEventHandler: (h: EventHandler) => void (dispatch = h),
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: (_n: ViewNode, cb: (...a: number[]) => void) => cb(0, 0, 0, 0, 0, 0),
    measureInWindow: (_n: ViewNode, cb: (...a: number[]) => void) => cb(0, 0, 0, 0),
    measureLayout: () => undefined,
    findNodeAtPoint: () => undefined,
    getBoundingClientRect: () => [0, 0, 0, 0],
    setNativeProps: () => undefined,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return {
    manager,
    texts: () => textsOf(roots.get(1) ?? []),
    tree: () => roots.get(1) ?? [],
    dispatch: (handle: unknown, type: string, payload: Record<string, unknown>) => {
      if (!dispatch) throw new Error('the renderer registered no event handler');
      dispatch(handle, type, payload);
    },
  };
}

type Fabric = ReturnType<typeof fabricRecorder>;

const label = (n: ViewNode) =>
  [n.props.accessibilityLabel, n.props['aria-label'], n.props.placeholder].filter(
    (v): v is string => typeof v === 'string',
  );

/** Views, each with the views it lies in, in drawing order. */
function withAncestors(nodes: ViewNode[]): { node: ViewNode; path: ViewNode[] }[] {
  const out: { node: ViewNode; path: ViewNode[] }[] = [];
  const walk = (n: ViewNode, path: ViewNode[]) => {
    out.push({ node: n, path });
    n.children.forEach((c) => walk(c, [...path, n]));
  };
  nodes.forEach((n) => walk(n, []));
  return out;
}

/** The props the renderer holds now for a recorded view (its handlers among them). */
function currentProps(n: ViewNode): Record<string, unknown> {
  const handle = n.handle as { stateNode?: { canonical?: { currentProps?: object } } } | null;
  return (handle?.stateNode?.canonical?.currentProps ?? {}) as Record<string, unknown>;
}

type Handler = (event: unknown) => unknown;

/**
 * A finger down and up on the view that shows or is labelled with the text: the responder
 * handlers of the innermost view that takes touches there, called with Android's touch events.
 */
function press(fabric: Fabric, text: string, nth: number, now: () => number): string | null {
  const hits = withAncestors(fabric.tree()).filter(
    ({ node }) =>
      (node.viewName === 'RCTRawText' && node.props.text === text) || label(node).includes(text),
  );
  const hit = hits[nth];
  if (!hit) return `nothing on screen shows "${text}"${nth ? ` (${nth + 1}th)` : ''}`;
  const target = [...hit.path, hit.node]
    .reverse()
    .find((n) => typeof currentProps(n).onResponderRelease === 'function');
  if (!target) return `"${text}" is in no view that takes a touch`;
  const props = currentProps(target);
  const event = (t: number, ended: boolean) => {
    const touch = {
      identifier: 1,
      target: target.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp: t,
    };
    return {
      nativeEvent: { ...touch, touches: ended ? [] : [touch], changedTouches: [touch] },
      currentTarget: { measure: (cb: (...a: number[]) => void) => cb(0, 0, 48, 48, 0, 0) },
      target: target.tag,
      timeStamp: t,
      persist: () => undefined,
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
      isDefaultPrevented: () => false,
      isPropagationStopped: () => false,
    };
  };
  const start = props.onStartShouldSetResponder as Handler | undefined;
  if (start && !start(event(now(), false))) return `"${text}" does not take a touch now`;
  (props.onResponderGrant as Handler | undefined)?.(event(now(), false));
  (currentProps(target).onResponderRelease as Handler)(event(now() + 60, true));
  return null;
}

/** The views as an indented outline, with their texts and labels. */
function outline(n: ViewNode, depth = 0): string[] {
  const text = typeof n.props.text === 'string' ? ` ${n.props.text}` : '';
  const labels = label(n).length ? ` [${label(n).join(' / ')}]` : '';
  return [
    `${' '.repeat(depth)}${n.viewName}${text}${labels}`,
    ...n.children.flatMap((c) => outline(c, depth + 1)),
  ];
}

let eventCount = 0;

/** Text typed into a field: Android's text input sends the whole new text as one change. */
function type(fabric: Fabric, into: string, text: string): string | null {
  const field = withAncestors(fabric.tree()).find(
    ({ node }) => node.viewName === 'AndroidTextInput' && label(node).includes(into),
  );
  if (!field) return `no field labelled "${into}"`;
  eventCount += 1;
  fabric.dispatch(field.node.handle, 'topChange', {
    target: field.node.tag,
    text,
    eventCount,
  });
  return null;
}

/** The modules React Native itself asks for at start, answering as its Android side does. */
type Later = (cb: () => void, ms: number, repeat: boolean) => number;

function reactNativeModules(
  report: (e: string) => void,
  later: Later,
  stop: (id: number) => void,
  reached: (address: string) => void,
  locales = ['en-UG'],
) {
  const listeners = { addListener: () => undefined, removeListeners: () => undefined };
  const constants = (c: Record<string, unknown>) => ({ ...listeners, getConstants: () => c });
  const dimensions = {
    windowPhysicalPixels: WINDOW,
    screenPhysicalPixels: WINDOW,
  };
  return {
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'ringova/boot',
      Model: 'Boot check',
      Manufacturer: 'Ringova',
      Brand: 'Ringova',
      ServerHost: undefined,
      uiMode: 'normal',
    }),
    DeviceInfo: constants({ Dimensions: dimensions, isIPhoneX_deprecated: false }),
    I18nManager: {
      ...constants({
        // An Arabic phone's app starts right to left once it has asked for it.
        isRTL: locales[0].startsWith('ar'),
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: locales[0].replace('-', '_'),
      }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
    StatusBarManager: {
      ...constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    Appearance: {
      ...listeners,
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
    },
    IntentAndroid: {
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(true),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      sendIntent: () => Promise.resolve(),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    ToastAndroid: {
      ...constants({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
      show: () => undefined,
      showWithGravity: () => undefined,
      showWithGravityAndOffset: () => undefined,
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (cb: (v: boolean) => void) => cb(false),
      isTouchExplorationEnabled: (cb: (v: boolean) => void) => cb(false),
      isAccessibilityServiceEnabled: (cb: (v: boolean) => void) => cb(false),
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
      getRecommendedTimeoutMillis: (t: number, cb: (v: number) => void) => cb(t),
    },
    ExceptionsManager: {
      reportException: (data: { message: string; isFatal: boolean }) =>
        report(`${data.isFatal ? 'fatal' : 'error'}: ${data.message}`),
      reportFatalException: (message: string) => report(`fatal: ${message}`),
      reportSoftException: (message: string) => report(`error: ${message}`),
      dismissRedbox: () => undefined,
    },
    NativeMicrotasksCxx: { queueMicrotask: (cb: () => void) => node.queueMicrotask(cb) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (cb: (d: unknown) => void) =>
        later(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 1, false),
      cancelIdleCallback: stop,
    },
    KeyboardObserver: listeners,
    Networking: {
      ...listeners,
      // XMLHttpRequest's way out: (method, url, ...).
      sendRequest: (_method: string, url: string) => void reached(url),
      abortRequest: () => undefined,
      clearCookies: (cb: (v: boolean) => void) => cb(true),
    },
    BlobModule: {
      ...constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => undefined,
    },
    WebSocketModule: listeners,
    // Edge to edge: the status bar above, the gesture bar below (in dp).
    RNCSafeAreaContext: constants({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 24, left: 0 },
        frame: {
          x: 0,
          y: 0,
          width: WINDOW.width / WINDOW.scale,
          height: WINDOW.height / WINDOW.scale,
        },
      },
    }),
    RNCAsyncStorage: asyncStorage(),
    // Linked modules whose work draws nothing: every call is taken and does nothing.
    // Animations on the native driver end after their frames, as the UI thread reports them;
    // a dialog or notice waits for its fade to end before it goes.
    NativeAnimatedModule: nativeAnimated(later),
    NativeAnimatedTurboModule: nativeAnimated(later),
    SoundManager: acceptsAll(),
    ImageLoader: acceptsAll({
      getSize: async () => [120, 120],
      prefetchImage: async () => true,
      queryCache: async () => ({}),
    }),
    NativeDOMCxx: acceptsAll({ linkRootNode: () => ({}) }),
    RNSModule: acceptsAll(),
    // Every flag at the default the JavaScript side carries.
    NativeReactNativeFeatureFlagsCxx: {},
  } as Record<string, unknown>;
}

function nativeAnimated(later: Later) {
  type Config = { type?: string; frames?: number[]; duration?: number };
  return acceptsAll({
    startAnimatingNode: (
      _id: number,
      _node: number,
      config: Config,
      ended?: (r: { finished: boolean }) => void,
    ) => {
      const ms = config.frames ? (config.frames.length * 1000) / 60 : (config.duration ?? 300);
      later(() => ended?.({ finished: true }), ms, false);
    },
  });
}

/**
 * Looks a name up in the given answers first, then falls back: getConstants yields an empty
 * object, and any other name a function that returns undefined. A member whose result the bundle
 * reads therefore needs an entry in answers, as getSize has for ImageLoader.
 */
function acceptsAll(answers: Record<string, unknown> = {}) {
  return new Proxy(answers, {
    get: (t, name) => t[name as string] ?? (name === 'getConstants' ? () => ({}) : () => undefined),
  });
}

/** AsyncStorage's native module, in memory, with its callback style. */
function asyncStorage() {
  // Created anew with each set of modules, so a boot starts with empty storage and nothing
  // outlives the process.
  const data = new Map<string, string>();
  type Done = (errors: unknown, result?: unknown) => void;
  return {
    // Returns one pair per requested key, in the order asked. With only a stored as "1", the keys
    // a and b give [["a","1"],["b",null]]. As in the other methods, done runs before the call
    // returns.
    multiGet: (keys: string[], done: Done) =>
      done(
        null,
        keys.map((k) => [k, data.get(k) ?? null]),
      ),
    multiSet: (pairs: [string, string][], done: Done) => {
      for (const [k, v] of pairs) data.set(k, v);
      done(null);
    },
    multiMerge: (pairs: [string, string][], done: Done) => {
      // Merges the top level of two JSON objects, the new value winning: stored {"a":1,"b":2} with
      // {"b":3} becomes {"a":1,"b":3}. A key not stored yet starts as an empty object.
      for (const [k, v] of pairs)
        data.set(k, JSON.stringify({ ...JSON.parse(data.get(k) ?? '{}'), ...JSON.parse(v) }));
      done(null);
    },
    multiRemove: (keys: string[], done: Done) => {
      for (const k of keys) data.delete(k);
      done(null);
    },
    getAllKeys: (done: Done) => done(null, [...data.keys()]),
    clear: (done: Done) => {
      data.clear();
      done(null);
    },
  };
}

/** The runtime's scheduler, which React's scheduler hands its work to on a phone. */
function runtimeScheduler(later: Later, now: () => number) {
  type Task = { callback: ((timedOut: boolean) => unknown) | null; priority: number };
  let current = 3;
  const run = (task: Task) => {
    if (!task.callback) return;
    const previous = current;
    current = task.priority;
    try {
      const next = task.callback(false);
      task.callback = typeof next === 'function' ? (next as Task['callback']) : null;
    } finally {
      current = previous;
    }
    if (task.callback) later(() => run(task), 0, false);
  };
  return {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: (priority: number, callback: Task['callback']) => {
      const task: Task = { callback, priority };
      later(() => run(task), 0, false);
      return task;
    },
    unstable_cancelCallback: (task: Task) => void (task.callback = null),
    unstable_getCurrentPriorityLevel: () => current,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => undefined,
    unstable_now: now,
  };
}

export interface BootOptions {
  firebase: FirebaseWorld;
  /** The app config a build embeds. */
  manifest: Record<string, unknown>;
  /** What a person does and must see, in order; the first step sees the start. */
  steps: Step[];
  /** What the phone says of its network; a network that reaches the internet unless given. */
  network?: { isConnected: boolean; isInternetReachable: boolean };
  /** The phone's languages, first preferred. */
  locales?: string[];
}

/** How long a step may take, and how long the app runs on after the last, in the boot's time. */
const STEP_LIMIT_MS = 20000;
const AFTER_LAST_MS = 5000;
/** A person's pause between one action and the next. */
const PAUSE_MS = 300;
/** A boot that runs away (a timer loop that never lets time pass) stops here, in real time. */
const REAL_LIMIT_MS = 40000;

const node = {
  setTimeout,
  setImmediate,
  queueMicrotask,
  performance,
  process,
  Date,
  Intl,
};

/** The boot's clock and its timers: nothing fires until the clock is moved past it. */
function bootClock() {
  type Timer = { id: number; due: number; every: number | null; cb: () => void };
  const timers = new Map<number, Timer>();
  let now = 0;
  let ids = 0;
  const start = node.Date.now();
  return {
    now: () => now,
    epoch: () => start + now,
    later(cb: () => void, ms: number, repeat: boolean): number {
      // As on a phone, a timer fires at a later moment than the one that set it.
      const wait = Math.max(1, Number(ms) || 0);
      const id = (ids += 1);
      timers.set(id, { id, due: now + wait, every: repeat ? Math.max(1, wait) : null, cb });
      return id;
    },
    stop: (id: number) => void timers.delete(id),
    /** The next timer due by `until`, the clock moved to it; null when none is. */
    next(until: number): (() => void) | null {
      let first: Timer | null = null;
      for (const t of timers.values()) if (!first || t.due < first.due) first = t;
      if (!first || first.due > until) return null;
      now = Math.max(now, first.due);
      if (first.every === null) timers.delete(first.id);
      else first.due = now + first.every;
      return first.cb;
    },
    moveTo: (t: number) => void (now = Math.max(now, t)),
    clear: () => timers.clear(),
  };
}

/** Hermes's Intl as documented for React Native: no PluralRules, DisplayNames, Locale, ... */
function hermesIntl(): typeof Intl {
  return {
    Collator: node.Intl.Collator,
    NumberFormat: node.Intl.NumberFormat,
    DateTimeFormat: node.Intl.DateTimeFormat,
    getCanonicalLocales: node.Intl.getCanonicalLocales,
  } as unknown as typeof Intl;
}

/** Date on the boot's clock. */
function clockDate(clock: ReturnType<typeof bootClock>): DateConstructor {
  const Real = node.Date;
  class BootDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(clock.epoch());
      else super(...(args as [string]));
    }
    static override now() {
      return clock.epoch();
    }
  }
  return BootDate as unknown as DateConstructor;
}

export async function bootBundle(code: string, options: BootOptions): Promise<BootOutcome> {
  const errors: string[] = [];
  const logged: string[] = [];
  const asked = new Set<string>();
  const report = (e: string) => void errors.push(e);
  const addresses: string[] = [];
  const reach = (address: string) => void addresses.push(String(address));
  const fabric = fabricRecorder();
  const clock = bootClock();
  const callables = new Map<string, () => Record<string, (...a: unknown[]) => unknown>>();
  const emit = (name: string, body: unknown) =>
    callables.get('RCTDeviceEventEmitter')?.().emit(name, body);
  const later = (cb: () => void, ms: number, repeat: boolean) =>
    clock.later(
      () => {
        try {
          cb();
        } catch (e) {
          report(`timer: ${describe(e)}`);
        }
      },
      ms,
      repeat,
    );
  const firebase = firebaseNative(options.firebase, emit, (f, ms = 0) => void later(f, ms, false));
  const modules: Record<string, unknown> = {
    ...reactNativeModules(report, later, clock.stop, reach, options.locales),
    ...firebase.modules,
  };
  const moduleNamed = (name: string) => {
    if (name in modules) return modules[name];
    asked.add(name);
    return null;
  };
  const say =
    (kind: string) =>
    (...args: unknown[]) => {
      if (kind === 'error' || node.process.env.RINGOVA_BOOT_LOG)
        logged.push(args.map(String).join(' '));
    };
  const host: Record<string, unknown> = {
    // Hermes has no `process`; the bundle's prelude makes its own.
    process: undefined,
    console: {
      log: say('log'),
      info: say('info'),
      warn: say('warn'),
      error: say('error'),
      debug: say('debug'),
      trace: say('trace'),
      group: say('group'),
      groupEnd: say('group'),
      groupCollapsed: say('group'),
      assert: () => undefined,
      table: say('table'),
    },
    // The engine's own promise stays: React Native swaps in its JavaScript one only where Hermes
    // says it has none, and that one's rejections would go unseen here.
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => undefined,
    },
    Intl: hermesIntl(),
    Date: clockDate(clock),
    RN$Bridgeless: true,
    __turboModuleProxy: moduleNamed,
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => moduleNamed(String(name)) }),
    nativeFabricUIManager: fabric.manager,
    // The view-config interop layer, on by default: no legacy view managers here.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    RN$registerCallableModule: (name: string, factory: () => Record<string, never>) => {
      callables.set(name, factory);
    },
    setTimeout: (cb: () => void, ms = 0) => later(cb, ms, false),
    setInterval: (cb: () => void, ms = 0) => later(cb, ms, true),
    clearTimeout: clock.stop,
    clearInterval: clock.stop,
    requestAnimationFrame: (cb: (t: number) => void) => later(() => cb(clock.now()), 16, false),
    cancelAnimationFrame: clock.stop,
    nativeRuntimeScheduler: runtimeScheduler(later, clock.now),
    performance: {
      now: clock.now,
      mark: () => undefined,
      measure: () => undefined,
    },
    nativePerformanceNow: clock.now,
    // Hermes's own, on a phone.
    TextEncoder,
    TextDecoder,
    expo: expoHost(report, reach, options.manifest, options.network, options.locales),
  };
  // The bundle runs in this process's own global, not a VM context: a context's global traps
  // assignments to undeclared names and, for functions, lets them pass, where Hermes throws.
  const global = globalThis as unknown as Record<string, unknown>;
  for (const name of NODE_ONLY) delete global[name];
  Object.assign(global, host);
  const rejected = (e: unknown) => report(`unhandled rejection: ${describe(e)}`);
  node.process.on('unhandledRejection', rejected);
  const realStart = node.performance.now();
  // Promises settle and timers fire in turn until the screen shows what is wanted (after a
  // person's pause, with nothing left to do at that moment), or the clock reaches `until`.
  let lastFrame = '';
  const settle = async (until: number, done: () => boolean) => {
    const paused = clock.now() + PAUSE_MS;
    for (;;) {
      await new Promise((r) => node.setImmediate(r));
      if (errors.length) return;
      if (node.performance.now() - realStart > REAL_LIMIT_MS) {
        report('the boot ran too long in real time: a timer keeps firing with no time passing');
        return;
      }
      if (node.process.env.RINGOVA_BOOT_FRAMES) {
        const frame = fabric.texts().join(' | ');
        if (frame !== lastFrame) logged.push(`${clock.now()} ms: ${frame}`);
        lastFrame = frame;
      }
      const now = clock.now();
      // First the pause, then on until it shows (nothing left due at that moment) or time is up.
      const pausing = now < paused;
      const target = pausing ? paused : done() ? now : until;
      const due = clock.next(target);
      if (!due) {
        clock.moveTo(target);
        if (!pausing) return;
        continue;
      }
      due();
    }
  };
  let stuck: BootOutcome['stuck'];
  try {
    try {
      vm.runInThisContext(code, { filename: 'index.android.bundle' });
    } catch (e) {
      report(`bundle: ${describe(e)}`);
    }
    const registry = global.RN$AppRegistry as
      { runApplication(key: string, params: unknown): void } | undefined;
    if (registry) {
      try {
        registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
      } catch (e) {
        report(`runApplication: ${describe(e)}`);
      }
    } else if (!errors.length) {
      report('the bundle registered no app');
    }
    for (const [i, step] of options.steps.entries()) {
      if (errors.length) break;
      if (step.do) {
        const missed = act(step.do);
        if (missed) {
          stuck = { step: i, what: missed, texts: fabric.texts() };
          break;
        }
      }
      // A text shown may sit inside a longer one (a number set apart); one gone is gone whole.
      const held = () => [
        ...(step.gone?.documents ?? []).filter((p) => firebase.store.read(p) !== undefined),
        ...(step.gone?.signIns ?? []).filter((n) => firebase.phoneAuth.hasAccount(n)),
      ];
      const lost = () => (step.kept ?? []).filter((p) => firebase.store.read(p) === undefined);
      const shown = () => {
        const texts = fabric.texts();
        const all = texts.join('\n');
        return (
          step.shows.every((t) => all.includes(t)) &&
          (step.lacks ?? []).every((t) => !texts.includes(t)) &&
          !held().length &&
          !lost().length
        );
      };
      await settle(clock.now() + STEP_LIMIT_MS, shown);
      if (node.process.env.RINGOVA_BOOT_FRAMES)
        logged.push(`step ${i} done at ${clock.now()}: ${shown()}`);
      if (!errors.length && !shown()) {
        const texts = fabric.texts();
        const all = texts.join('\n');
        const missing = step.shows.filter((t) => !all.includes(t)).map((t) => `"${t}"`);
        const left = (step.lacks ?? []).filter((t) => texts.includes(t)).map((t) => `"${t}" still`);
        const backend = [
          ...held().map((h) => `${h} still held`),
          ...lost().map((p) => `${p} gone`),
        ];
        stuck = {
          step: i,
          what: [...missing, ...left, ...backend].join(', '),
          texts: fabric.texts(),
        };
        break;
      }
    }
    // Late faults: effects and timers of the last screen have a few seconds to fail.
    if (!stuck && !errors.length) await settle(clock.now() + AFTER_LAST_MS, () => false);
  } finally {
    node.process.off('unhandledRejection', rejected);
    clock.clear();
  }

  function act(a: Action): string | null {
    try {
      if ('press' in a) return press(fabric, a.press, a.nth ?? 0, clock.now);
      if ('type' in a) return type(fabric, a.into, a.type);
      if ('back' in a) {
        emit('hardwareBackPress', undefined);
        return null;
      }
      if ('link' in a) {
        emit('url', { url: a.link });
        return null;
      }
      if ('phone' in a) {
        if (a.phone === 'instant') firebase.phoneAuth.instant();
        else firebase.phoneAuth.codeSent(a.verificationId, a.code);
        return null;
      }
      firebase.store.change(a.store, a.data ?? undefined);
      return null;
    } catch (e) {
      report(`${JSON.stringify(a)}: ${describe(e)}`);
      return null;
    }
  }

  if (node.process.env.RINGOVA_BOOT_LOG) logged.push(...firebase.calls);
  if (asked.size) logged.push(`modules asked for and absent: ${[...asked].join(', ')}`);
  const emulators = firebase.calls.filter((c) => / emulator /.test(c));
  if (node.process.env.RINGOVA_BOOT_TREE) logged.push(...fabric.tree().flatMap((n) => outline(n)));
  return { errors, texts: fabric.texts(), logged, stuck, emulators, addresses };
}

// What Node has and a phone's runtime does not; React Native installs its own where it has one.
const NODE_ONLY = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'Event',
  'EventTarget',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'BroadcastChannel',
  'WebSocket',
  'DOMException',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'Buffer',
  'crypto',
  'navigator',
  'setImmediate',
  'clearImmediate',
  'queueMicrotask',
  'structuredClone',
  'performance',
];

/**
 * An error's stack holds its message as well as the place in the bundle. Anything else that was
 * thrown or rejected, such as a string, is turned into text.
 */
function describe(e: unknown): string {
  if (e instanceof Object && 'stack' in e) return String((e as Error).stack);
  return String(e);
}

/** The Expo modules' host object that expo-modules-core finds installed by the native side. */
function expoHost(
  report: (e: string) => void,
  reached: (address: string) => void,
  manifest: Record<string, unknown>,
  network = { isConnected: true, isInternetReachable: true },
  locales = ['en-UG'],
) {
  class EventEmitter {
    private listeners = new Map<string, Set<(...a: unknown[]) => void>>();
    addListener(name: string, l: (...a: unknown[]) => void) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name)!.add(l);
      return { remove: () => this.removeListener(name, l) };
    }
    removeListener(name: string, l: (...a: unknown[]) => void) {
      this.listeners.get(name)?.delete(l);
    }
    removeAllListeners(name: string) {
      this.listeners.delete(name);
    }
    emit(name: string, ...args: unknown[]) {
      this.listeners.get(name)?.forEach((l) => l(...args));
    }
    listenerCount(name: string) {
      return this.listeners.get(name)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const module = (fns: Record<string, unknown>) => Object.assign(new NativeModule(), fns);
  // The contacts modules as a phone answers before anyone is asked, and after a refusal.
  const contactsPermission = {
    getPermissionsAsync: async () => ({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
    }),
    requestPermissionsAsync: async () => ({ status: 'denied', granted: false, canAskAgain: true }),
  };
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => report('the app asked to reload'),
    expoModulesCoreVersion: { version: '57.0.26', major: 57, minor: 0, patch: 26 },
    cacheDir: 'file:///data/user/0/com.ringova.app/cache',
    documentsDir: 'file:///data/user/0/com.ringova.app/files',
    installOnUIRuntime: () => undefined,
    modules: {
      ExpoAsset: module({
        downloadAsync: async (url: string) => url,
      }),
      ExpoFontLoader: module({ getLoadedFonts: () => [], loadAsync: async () => undefined }),
      ExpoLocalization: module({
        getLocales: () =>
          locales.map((tag) => ({
            languageTag: tag,
            languageCode: tag.split('-')[0],
            regionCode: tag.split('-')[1] ?? null,
            textDirection: tag.startsWith('ar') ? 'rtl' : 'ltr',
            digitGroupingSeparator: ',',
            decimalSeparator: '.',
            measurementSystem: 'metric',
            currencyCode: 'UGX',
            currencySymbol: 'USh',
            temperatureUnit: 'celsius',
          })),
        getCalendars: () => [
          {
            calendar: 'gregorian',
            timeZone: 'Africa/Kampala',
            uses24hourClock: true,
            firstWeekday: 2,
          },
        ],
      }),
      ExpoApplication: module({
        applicationName: 'Ringova',
        applicationId: 'com.ringova.app',
        nativeApplicationVersion: '1.0.0',
        nativeBuildVersion: '6',
        androidId: '0000000000000000',
      }),
      ExpoNetwork: module({
        getNetworkStateAsync: async () => ({ type: 'CELLULAR', ...network }),
      }),
      ExpoClipboard: module({ setStringAsync: async () => true, getStringAsync: async () => '' }),
      ExpoLinking: module({ getLinkingURL: () => null }),
      ExpoContacts: module({
        ...contactsPermission,
      }),
      ExpoContactsNext: module({
        Contact: class Contact {},
        ...contactsPermission,
      }),
      ExponentConstants: module({
        // Android hands over the embedded app config as JSON text.
        manifest: JSON.stringify(manifest),
        appOwnership: null,
        executionEnvironment: 'standalone',
        installationId: '0',
        isDetached: true,
        sessionId: '0',
        statusBarHeight: 24,
        systemFonts: [],
        platform: { android: {} },
        getWebViewUserAgentAsync: async () => null,
      }),
      ExpoSplashScreen: module({
        preventAutoHideAsync: async () => true,
        hideAsync: async () => true,
        hide: () => undefined,
        internalPreventAutoHideAsync: async () => true,
        internalMaybeHideAsync: async () => true,
        setOptions: () => undefined,
      }),
      // No network here: every request fails as a phone without a connection does.
      ExpoFetchModule: module({
        NativeResponse: class extends SharedObject {},
        NativeRequest: class extends SharedObject {
          start(url: string) {
            reached(url);
            return Promise.reject(new Error('Unable to resolve host: no network'));
          }
          cancel() {}
        },
      }),
      ExpoSystemUI: module({
        setBackgroundColorAsync: async () => undefined,
        getBackgroundColorAsync: async () => '#FFFFFF',
      }),
    } as Record<string, unknown>,
  };
}

// Run as a script: `tsx scripts/androidBoot.ts <bundle> <options.json>` prints the outcome as
// JSON. A process of its own, since the bundle takes over the global object.
if (require.main === module) {
  const [bundle, optionsFile] = process.argv.slice(2);
  const out = process.stdout;
  // Dates travel as { $date: "…" }.
  const options = JSON.parse(fs.readFileSync(optionsFile, 'utf8'), (_k, v: unknown) =>
    v && typeof v === 'object' && '$date' in v ? new Date(String(v.$date)) : v,
  ) as BootOptions;
  void bootBundle(fs.readFileSync(bundle, 'utf8'), options).then((outcome) => {
    out.write(JSON.stringify(outcome));
    node.process.exit(0);
  });
}
