/*
 * Registers the every-screen check for the 'light' and 'wide' pair.
 */
import { afterAll } from 'vitest';
import { closeBrowser } from './app';
import { describeEveryScreen } from './a11yCheck';

afterAll(closeBrowser);

describeEveryScreen('light', 'wide');
