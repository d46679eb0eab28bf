import {
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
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

type Routes = { home: undefined; page: { pageId: string } };

type PageEntry = { render: () => ReactNode; onClosed: () => void };

type PageStackApi = {
  /** Shows a full-screen page on top; settles once the page has been closed. */
  push(render: () => ReactNode): Promise<void>;
  /** Closes the page on top. */
  pop(): void;
};

const Stack = createNativeStackNavigator<Routes>();
const PageStackContext = createContext<PageStackApi | null>(null);
const RegistryContext = createContext<Map<string, PageEntry> | null>(null);

/**
 * Full-screen pages over a home page. A page is pushed with the function that draws it, so
 * its callbacks never travel through navigation params: those stay plain ids. Pages are drawn
 * inside the providers around the stack, so whatever the home page can read, they can too.
 */
export function PageStack(props: { home: ReactNode; background: string; dark: boolean }) {
  const navigation = useNavigationContainerRef<Routes>();
  const [registry] = useState(() => new Map<string, PageEntry>());
  const nextId = useRef(0);

  const push = useCallback(
    (render: () => ReactNode) =>
      new Promise<void>((resolve) => {
        nextId.current += 1;
        const pageId = `page-${nextId.current}`;
        registry.set(pageId, { render, onClosed: resolve });
        navigation.dispatch(StackActions.push('page', { pageId }));
      }),
    [navigation, registry],
  );

  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const stack = useMemo(() => ({ push, pop }), [push, pop]);
  const { home, background, dark } = props;
  const theme = useMemo(() => navigationTheme(background, dark), [background, dark]);
  const renderHome = useCallback(() => home, [home]);

  return (
    <PageStackContext.Provider value={stack}>
      <RegistryContext.Provider value={registry}>
        <NavigationContainer ref={navigation} theme={theme} direction="rtl">
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_left' }}>
            <Stack.Screen name="home">{renderHome}</Stack.Screen>
            <Stack.Screen name="page" component={PageRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </RegistryContext.Provider>
    </PageStackContext.Provider>
  );
}

function PageRoute({ route }: NativeStackScreenProps<Routes, 'page'>) {
  const registry = useContext(RegistryContext);
  const { pageId } = route.params;
  const entry = registry?.get(pageId);
  useEffect(
    () => () => {
      registry?.delete(pageId);
      entry?.onClosed();
    },
    [registry, pageId, entry],
  );
  return entry === undefined ? null : entry.render();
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
