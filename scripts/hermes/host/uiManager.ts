// The Fabric UI manager (`nativeFabricUIManager`, UIManagerBinding.cpp): React's renderer builds
// immutable shadow nodes through it and commits a new tree with `completeRoot`. Nothing is drawn
// or laid out here (no Yoga: no layout events, and `measure` never answers); after each commit
// the host tells the runner which screen shows, and the views that report to JavaScript by
// themselves once they are mounted do so as their native side does.
import { callJs, config, send } from './core';
import { windowOf } from './window';

type Props = Record<string, unknown>;
interface ShadowNode {
  tag: number;
  viewName: string;
  props: Props;
  children: ShadowNode[];
  handle: unknown;
}

type EventHandler = (handle: unknown, type: string, payload: object) => void;

const ROOT_TAG = 11;

export function installUIManager(): { rootTag: number } {
  const window = windowOf(config.platform);
  let handler: EventHandler | null = null;
  let mounted = new Set<ShadowNode>();
  const byTag = new Map<number, ShadowNode>();
  let lastSummary = '';
  const insetsSent = new WeakSet<object>();

  const merge = (a: Props, b: Props | null | undefined): Props => {
    const out: Props = { ...a };
    if (b) for (const k of Object.keys(b)) out[k] = b[k];
    return out;
  };
  const clone = (node: ShadowNode, props?: Props, children?: ShadowNode[]): ShadowNode => ({
    tag: node.tag,
    viewName: node.viewName,
    props: props ? merge(node.props, props) : node.props,
    children: children ?? node.children.slice(),
    handle: node.handle,
  });

  function dispatch(node: ShadowNode, type: string, payload: object): void {
    const h = handler;
    if (h) callJs(() => h(node.handle, type, payload));
  }

  // react-native-safe-area-context's provider view reports the window's insets once it is
  // attached (android/.../SafeAreaProvider.kt `onAttachedToWindow`, ios/RNCSafeAreaProvider.m
  // `safeAreaInsetsDidChange`); its children show only after that.
  function afterMount(node: ShadowNode): void {
    if (node.viewName === 'RNCSafeAreaProvider' && !insetsSent.has(node.handle as object)) {
      insetsSent.add(node.handle as object);
      dispatch(node, 'topInsetsChange', {
        insets: window.insets,
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      });
    }
  }

  /**
   * What a person sees: every view but the screens a stack keeps without showing (preloaded
   * or covered ones: react-native-screens shows a stack's topmost active screen).
   */
  function summary(root: ShadowNode[]): { shown: string[]; texts: string[] } {
    const shown: string[] = [];
    const texts: string[] = [];
    const visit = (node: ShadowNode) => {
      if (typeof node.props.testID === 'string') shown.push(node.props.testID);
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string')
        texts.push(node.props.text);
      let children = node.children;
      if (node.viewName === 'RNSScreenStack') {
        const active = children.filter(
          (c) => c.viewName !== 'RNSScreen' || c.props.activityState !== 0,
        );
        const top = active.filter((c) => c.viewName === 'RNSScreen').pop();
        children = active.filter((c) => c.viewName !== 'RNSScreen' || c === top);
      }
      for (const c of children) visit(c);
    };
    for (const n of root) visit(n);
    return { shown, texts };
  }

  function commit(children: ShadowNode[]): void {
    const now = new Set<ShadowNode>();
    const added: ShadowNode[] = [];
    const walk = (n: ShadowNode) => {
      now.add(n);
      if (!mounted.has(n)) added.push(n);
      for (const c of n.children) walk(c);
    };
    for (const c of children) walk(c);
    mounted = now;
    byTag.clear();
    for (const n of now) byTag.set(n.tag, n);
    const s = summary(children);
    const key = JSON.stringify(s);
    if (key !== lastSummary) {
      lastSummary = key;
      send({ t: 'screen', ...s });
    }
    for (const n of added) afterMount(n);
  }

  const unsupported = (name: string) => () => send({ t: 'absent', kind: 'ui manager', name });

  (globalThis as unknown as Record<string, unknown>).nativeFabricUIManager = {
    createNode(tag: number, viewName: string, _rootTag: number, props: Props, handle: unknown) {
      return { tag, viewName, props: props ?? {}, children: [], handle };
    },
    cloneNode: (node: ShadowNode) => clone(node),
    cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: Props) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Props) => clone(node, props, []),
    createChildSet: () => [],
    appendChild(parent: ShadowNode, child: ShadowNode) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet(set: ShadowNode[], child: ShadowNode) {
      set.push(child);
    },
    completeRoot(_rootTag: number, set: ShadowNode[]) {
      commit(set);
    },
    registerEventHandler(h: EventHandler) {
      handler = h;
    },
    // Without layout there is nothing to measure: the callbacks are never called.
    measure() {},
    measureInWindow() {},
    measureLayout() {},
    getBoundingClientRect: () => null,
    configureNextLayoutAnimation() {},
    sendAccessibilityEvent() {},
    setNativeProps: unsupported('setNativeProps'),
    dispatchCommand() {},
    setIsJSResponder() {},
    findNodeAtPoint() {},
    findShadowNodeByTag_DEPRECATED: (tag: number) => byTag.get(tag) ?? null,
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return { rootTag: ROOT_TAG };
}
