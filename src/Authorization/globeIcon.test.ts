/*
 * Checks that the local globeOutline equals the icon packaged in ionicons.
 */
import { globeOutline as packaged } from 'ionicons/icons';
import { expect, it } from 'vitest';
import { globeOutline } from './globeIcon.ts';

it("the login screen's globe is the icon set's, unchanged", () => {
  expect(globeOutline).toBe(packaged);
});
