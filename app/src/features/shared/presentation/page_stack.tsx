import {
  getStateFromPath,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

type PageParams = Record<string, string>;
type Routes = Record<string, PageParams | undefined>;

type PageEntry = { render: () => ReactNode; onClosed: () => void };

/** Draws an addressed page from the parameters of its address. */
export type PageRenderer = (params: PageParams) => ReactNode;

type PageStackApi = {
  /** Shows a full-screen page on top; settles once the page has been closed. */
  push(render: () => ReactNode): Promise<void>;
  /** Shows a page that has an address of its own (on the web); settles once it has been closed. */
  open(name: string, params: PageParams): Promise<void>;
  /** Says how the addressed pages are drawn; the home page gives them, being what knows how. */
  definePages(renderers: Readonly<Record<string, PageRenderer>>): void;
  /** Closes the page on top. */
  pop(): void;
};

const Stack = createNativeStackNavigator<Routes>();
const PageStackContext = createContext<PageStackApi | null>(null);

type Registry = {
  pages: Map<string, PageEntry>;
  /** Openers waiting for an addressed page to close, by page name and parameters. */
  waiting: Map<string, (() => void)[]>;
};
const RegistryContext = createContext<Registry | null>(null);
const RenderersContext = createContext<Readonly<Record<string, PageRenderer>>>({});

const homeRoute = 'home';
const pageRoute = 'page';

function waitingKey(name: string, params: PageParams): string {
  return JSON.stringify([name, Object.entries(params).sort()]);
}

/**
 * Full-screen pages over a home page. A page is pushed with the function that draws it, so
 * its callbacks never travel through navigation params: those stay plain ids. Pages with an
 * address (`addresses`: page name to path, such as `group/:groupId`) are opened by name and
 * ids, and on the web the address bar follows them: a reload comes back to the same page and
 * the browser's Back closes the top one. Pages are drawn inside the providers around the
 * stack, so whatever the home page can read, they can too.
 */
export function PageStack(props: {
  home: ReactNode;
  background: string;
  dark: boolean;
  addresses?: Readonly<Record<string, string>>;
  /** How many pages are open over home, told on every change. */
  onDepthChange?: (depth: number) => void;
}) {
  const navigation = useNavigationContainerRef<Routes>();
  const [registry] = useState<Registry>(() => ({ pages: new Map(), waiting: new Map() }));
  const [renderers, setRenderers] = useState<Readonly<Record<string, PageRenderer>>>({});
  const nextId = useRef(0);
  const { addresses, onDepthChange } = props;

  const push = useCallback(
    (render: () => ReactNode) =>
      new Promise<void>((resolve) => {
        nextId.current += 1;
        const pageId = `page-${nextId.current}`;
        registry.pages.set(pageId, { render, onClosed: resolve });
        navigation.dispatch(StackActions.push(pageRoute, { pageId }));
      }),
    [navigation, registry],
  );

  const open = useCallback(
    (name: string, params: PageParams) =>
      new Promise<void>((resolve) => {
        const key = waitingKey(name, params);
        registry.waiting.set(key, [...(registry.waiting.get(key) ?? []), resolve]);
        navigation.dispatch(StackActions.push(name, params));
      }),
    [navigation, registry],
  );

  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const definePages = useCallback((given: Readonly<Record<string, PageRenderer>>) => {
    setRenderers(given);
  }, []);

  const stack = useMemo(() => ({ push, open, pop, definePages }), [push, open, pop, definePages]);
  const { home, background, dark } = props;
  const theme = useMemo(() => navigationTheme(background, dark), [background, dark]);
  const renderHome = useCallback(() => home, [home]);
  const linking = useMemo(() => linkingOf(addresses ?? {}), [addresses]);
  const names = Object.keys(addresses ?? {});

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => onDepthChange?.(Math.max(0, state?.index ?? 0)),
    [onDepthChange],
  );

  return (
    <PageStackContext.Provider value={stack}>
      <RegistryContext.Provider value={registry}>
        <RenderersContext.Provider value={renderers}>
          <NavigationContainer
            ref={navigation}
            theme={theme}
            direction="rtl"
            linking={linking}
            onReady={() => onStateChange(navigation.getRootState())}
            onStateChange={onStateChange}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator
              initialRouteName={homeRoute}
              screenOptions={{ headerShown: false, animation: 'slide_from_left' }}
            >
              <Stack.Screen name={homeRoute}>{renderHome}</Stack.Screen>
              <Stack.Screen name={pageRoute} component={PageRoute} />
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={AddressedRoute} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </RenderersContext.Provider>
      </RegistryContext.Provider>
    </PageStackContext.Provider>
  );
}

/**
 * Addresses only on the web, where there is an address bar. A page opened at its address
 * (a reload, a shared link) still has home under it, so Back leads into the app.
 */
function linkingOf(
  addresses: Readonly<Record<string, string>>,
): LinkingOptions<Routes> | undefined {
  if (Platform.OS !== 'web') return undefined;
  const screens: Record<string, string> = { [homeRoute]: '' };
  for (const [name, path] of Object.entries(addresses)) screens[name] = path;
  return {
    prefixes: [],
    config: { initialRouteName: homeRoute, screens },
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      // An ad-hoc page cannot be drawn again after a reload: home stands in for it.
      if (state === undefined || state.routes.some((route) => route.name === pageRoute)) {
        return { routes: [{ name: homeRoute }] };
      }
      return state;
    },
  };
}

function PageRoute({ route, navigation }: NativeStackScreenProps<Routes, string>) {
  const registry = useContext(RegistryContext);
  const pageId = route.params?.pageId ?? '';
  const entry = registry?.pages.get(pageId);
  useEffect(
    () => () => {
      registry?.pages.delete(pageId);
      entry?.onClosed();
    },
    [registry, pageId, entry],
  );
  // Reached by the browser's Forward after the page was closed: nothing left to draw.
  useEffect(() => {
    if (entry === undefined && navigation.canGoBack()) navigation.goBack();
  }, [entry, navigation]);
  return entry === undefined ? null : entry.render();
}

function AddressedRoute({ route }: NativeStackScreenProps<Routes, string>) {
  const registry = useContext(RegistryContext);
  const renderers = useContext(RenderersContext);
  const params = useMemo(() => route.params ?? {}, [route.params]);
  // The opener that asked for this page, if one did; an address typed or reloaded has none.
  const [closed] = useState(() => {
    const key = waitingKey(route.name, params);
    const queue = registry?.waiting.get(key) ?? [];
    const first = queue.shift();
    if (queue.length === 0) registry?.waiting.delete(key);
    return first;
  });
  useEffect(() => () => closed?.(), [closed]);
  const render = renderers[route.name];
  return render === undefined ? null : render(params);
}

/** The page stack of the screen this component is drawn in. */
export function usePageStack(): PageStackApi {
  const stack = useContext(PageStackContext);
  if (stack === null) throw new Error('No page stack above this component');
  return stack;
}

/** The page stack, or null for a piece drawn on its own, which then offers no pages. */
export function useOptionalPageStack(): PageStackApi | null {
  return useContext(PageStackContext);
}

function navigationTheme(background: string, dark: boolean): NavigationTheme {
  const base = {
    primary: background,
    background,
    card: background,
    text: dark ? '#F3F6FA' : '#172033',
    border: background,
    notification: background,
  };
  return {
    dark,
    colors: base,
    fonts: {
      regular: { fontFamily: 'VazirmatnFD-Regular', fontWeight: 'normal' },
      medium: { fontFamily: 'VazirmatnFD-Medium', fontWeight: 'normal' },
      bold: { fontFamily: 'VazirmatnFD-Bold', fontWeight: 'normal' },
      heavy: { fontFamily: 'VazirmatnFD-Black', fontWeight: 'normal' },
    },
  };
}
