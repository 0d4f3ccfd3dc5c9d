/*
 * Sets the seed fast-check uses for properties that pass none.
 */
import fc from 'fast-check';
import { propertySeed } from '../../../vitest.propertySeed.js';

fc.configureGlobal({ seed: propertySeed() });
