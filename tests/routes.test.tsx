import fs from 'fs';
import path from 'path';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { AddRoute } from '../shell/TabsLayout';

// Loading the root unit sets the notification display; the real module wakes
// the device's notification service on import.
jest.mock('../engine/notifications', () => ({
  remindersSupported: false,
  configureNotificationDisplay: () => {},
}));

// The navigation contract: every route path and the unit under screens/ that draws it.
const ROUTE_TABLE: readonly (readonly [path: string, unit: string])[] = [
  ['/accounts', '(tabs)/accounts'],
  ['/add', '(tabs)/add'],
  ['/debts', '(tabs)/debts'],
  ['/', '(tabs)/index'],
  ['/reports', '(tabs)/reports'],
  ['/account/[id]', 'account/[id]'],
  ['/account/edit', 'account/edit'],
  ['/account/reconcile', 'account/reconcile'],
  ['/budget/edit', 'budget/edit'],
  ['/budgets', 'budgets'],
  ['/calendar', 'calendar'],
  ['/debt/[id]', 'debt/[id]'],
  ['/debt/edit', 'debt/edit'],
  ['/debt/pay', 'debt/pay'],
  ['/debt/schedule', 'debt/schedule'],
  ['/goal/[id]', 'goal/[id]'],
  ['/goal/edit', 'goal/edit'],
  ['/goals', 'goals'],
  ['/insights', 'insights'],
  ['/more', 'more'],
  ['/onboarding', 'onboarding'],
  ['/planning', 'planning'],
  ['/recurring/edit', 'recurring/edit'],
  ['/recurring', 'recurring/index'],
  ['/settings/backup', 'settings/backup'],
  ['/settings/categories', 'settings/categories'],
  ['/settings/category-edit', 'settings/category-edit'],
  ['/settings', 'settings/index'],
  ['/settings/security', 'settings/security'],
  ['/templates', 'templates'],
  ['/transaction/[id]', 'transaction/[id]'],
  ['/transaction/new', 'transaction/new'],
  ['/transactions', 'transactions'],
  // Drawn for any path that no other unit claims.
  ['/+not-found', '+not-found'],
];

const LAYOUTS: readonly string[] = ['_layout', '(tabs)/_layout'];

const SCREENS_DIR = path.join(__dirname, '..', 'screens');
const SOURCE = /\.(tsx?|jsx?)$/;
// A platform variant (`more.web.tsx`) is the same unit as `more.tsx`.
const PLATFORM = /\.(ios|android|native|web)$/;

function listUnits(dir: string, prefix = ''): string[] {
  const units: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const name = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) units.push(...listUnits(path.join(dir, entry.name), name));
    else if (SOURCE.test(entry.name)) units.push(name.replace(SOURCE, '').replace(PLATFORM, ''));
  }
  return [...new Set(units)].sort();
}

const isLayout = (unit: string) => unit === '_layout' || unit.endsWith('/_layout');

/** The path the router gives a unit: groups add nothing, `index` is its folder. */
function routePath(unit: string): string {
  const segments = unit.split('/').filter((segment) => !/^\(.+\)$/.test(segment));
  if (segments.at(-1) === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

/** A concrete address for a path: each dynamic segment gets a sample value. */
function sampleUrl(routePathText: string): { url: string; params: Record<string, string> } {
  const params: Record<string, string> = {};
  const url = routePathText.replace(/\[([^\]/]+)\]/g, (_match, name: string) => {
    params[name] = `sample-${name}`;
    return params[name];
  });
  return { url, params };
}

/** The layouts that wrap a unit: those whose folder holds it. */
function layoutsOf(unit: string, layouts: readonly string[]): string[] {
  return layouts.filter((layout) => {
    const folder = layout.slice(0, -'_layout'.length);
    return unit.startsWith(folder);
  });
}

const units = listUnits(SCREENS_DIR);
const routeUnits = units.filter((unit) => !isLayout(unit));
const layoutUnits = units.filter(isLayout);
const tableByUnit = new Map(ROUTE_TABLE.map(([routePathText, unit]) => [unit, routePathText]));

type RouteMap = Record<string, ComponentType>;

/** Every unit as a stub that names itself; layouts name themselves around their children. */
function stubMap(unitNames: readonly string[]): RouteMap {
  const map: RouteMap = {};
  for (const unit of unitNames) {
    map[unit] = isLayout(unit)
      ? function LayoutStub(): ReactNode {
          return (
            <>
              <Text>{`layout ${unit}`}</Text>
              <Slot />
            </>
          );
        }
      : function UnitStub(): ReactNode {
          return <Text>{`unit ${unit}`}</Text>;
        };
  }
  return map;
}

describe('the units under screens/', () => {
  test('the table follows the naming rules', () => {
    expect(ROUTE_TABLE.filter(([routePathText, unit]) => routePath(unit) !== routePathText)).toEqual([]);
  });

  test('are there at all', () => {
    expect(routeUnits).toContain('(tabs)/index');
    expect(layoutUnits).toContain('_layout');
  });

  test('each route unit is in the table under the path the router gives it', () => {
    const strays = routeUnits
      .filter((unit) => tableByUnit.get(unit) !== routePath(unit))
      .map((unit) => ({ unit, path: routePath(unit), inTable: tableByUnit.get(unit) ?? null }));
    expect(strays).toEqual([]);
  });

  test('no two units claim one path', () => {
    const paths = routeUnits.map(routePath);
    expect(paths.filter((routePathText, index) => paths.indexOf(routePathText) !== index)).toEqual([]);
  });

  test('the only layouts are the root and the tab group', () => {
    expect(layoutUnits.filter((unit) => !LAYOUTS.includes(unit))).toEqual([]);
  });

  test.each(units)('%s has a component as its default export', (unit) => {
    const candidates = ['.tsx', '.ts', '.jsx', '.js'].map((ext) => path.join(SCREENS_DIR, unit + ext));
    const file = candidates.find((candidate) => fs.existsSync(candidate));
    expect(file).toBeDefined();
    const loaded = jest.requireActual<{ default?: unknown }>(file as string);
    expect(typeof loaded.default).toBe('function');
  });
});

describe('the router over the units', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // Fixed segments win over a dynamic one beside them: "/transaction/new" must
  // reach its own unit even once "transaction/[id]" exists.
  test.each(routeUnits)('%s opens at its own path', (unit) => {
    const { url, params } = sampleUrl(routePath(unit));
    const view = renderRouter(stubMap(units), { initialUrl: url });
    expect(view.getPathname()).toBe(url);
    expect(screen.getByText(`unit ${unit}`)).toBeOnTheScreen();
    expect(screen.queryAllByText(/^unit /)).toHaveLength(1);
    expect(view.getSearchParams()).toMatchObject(params);
    const expectedLayouts = layoutsOf(unit, layoutUnits).map((layout) => `layout ${layout}`);
    expect(screen.queryAllByText(/^layout /).map((node) => node.props.children).sort()).toEqual(expectedLayouts.sort());
  });

  test.each(['/nowhere', '/debt/1/extra'])('%s, claimed by no unit, opens the not-found unit', (url) => {
    renderRouter(stubMap(units), { initialUrl: url });
    expect(screen.getByText('unit +not-found')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^unit /)).toHaveLength(1);
  });

  // The router claims every file under screens/, an underscore in front or not:
  // a screen's parts therefore live outside it, in parts/ mirroring its folders.
  test.each(['transaction/_parts/Section', 'transaction/_Section'])('%s would be a route of its own', (unit) => {
    const view = renderRouter(stubMap([...units, unit]), { initialUrl: `/${unit}` });
    expect(view.getPathname()).toBe(`/${unit}`);
    expect(screen.getByText(`unit ${unit}`)).toBeOnTheScreen();
  });

  test('"/add" goes straight on to the entry form', () => {
    // The entry form's unit may not have landed yet; its stub stands in.
    const map = { ...stubMap([...units, 'transaction/new']), '(tabs)/add': AddRoute };
    const view = renderRouter(map, { initialUrl: '/add' });
    expect(view.getPathname()).toBe('/transaction/new');
    expect(screen.getByText('unit transaction/new')).toBeOnTheScreen();
    // Replaced, not pushed: going back must not land on the redirect again.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
