import type { App } from '../app';
import type { PageId } from '../shell/screen';
import type { ScreenFactory } from '../shell/shell';
import { loginScreen } from './signin/loginScreen';
import { listScreen } from './list/listScreen';
import { entryScreen } from './entry/entryScreen';
import { placeholderScreen } from './placeholder';

export function createScreens(app: App): Record<PageId, ScreenFactory> {
  return {
    login: (scope) => loginScreen(app, scope),
    'adjustment-list': () => listScreen(app),
    addAdjustment: (scope) => entryScreen(app, scope),
    'items-list': () => placeholderScreen(app, 'items-list', 'addAdjustment'),
    'location-list': () => placeholderScreen(app, 'location-list', 'addAdjustment'),
    'jobs-list': () => placeholderScreen(app, 'jobs-list', 'addAdjustment'),
    'phases-list': () => placeholderScreen(app, 'phases-list', 'jobs-list'),
    'category-list': () => placeholderScreen(app, 'category-list', 'phases-list'),
  };
}
