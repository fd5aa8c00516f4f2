import {
  GUIDE_COMPLETE_KEY,
  GUIDE_COMPLETE_MAC_KEY,
  MAC_DESKTOP_CONFIRM_KEY,
} from '../../src/desktop/guide/guide-steps.ts';

/**
 * The browser storage every test starts with: the onboarding guide already completed (and the macOS
 * desktop setting confirmed), so that the guide, which opens by itself on a fresh store, stays out of
 * the way. Tests about the guide start from an empty store instead (`NO_STORAGE`).
 */
export function guideSeenStorage(origin: string) {
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: GUIDE_COMPLETE_KEY, value: '1' },
          { name: GUIDE_COMPLETE_MAC_KEY, value: '1' },
          { name: MAC_DESKTOP_CONFIRM_KEY, value: '1' },
        ],
      },
    ],
  };
}

export const NO_STORAGE = { cookies: [], origins: [] };
