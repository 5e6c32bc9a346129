import { InstanceLockWeb } from './web';

/**
 * The app's one-tab lock, asked for while the page's script is still being set up: the browser's
 * first answer is slow and comes soonest while the page's thread is free, so main.ts imports this
 * module before any other.
 */
export const appInstanceLock = new InstanceLockWeb('field-adjustments-instance');
