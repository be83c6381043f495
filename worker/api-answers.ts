import type { WorkboxPlugin } from 'workbox-core/types.js';

/** How long the API may take before the last good answer is shown instead (the network's answer is still kept). */
export const API_TIMEOUT_SECONDS = 4;

/**
 * The most API answers kept, the least recently used dropped first: the map, the colleges, the universities, the
 * news and the 22 governorate lists come to 26; the rest holds the three answers each of the 31 profiles seen last.
 */
export const API_ANSWERS_KEPT = 120;

/** Whether an answer is worth showing later: a success whose body is a JSON array, as the screens read it. */
export async function isGoodAnswer(response: Response): Promise<boolean> {
  if (!response.ok || !/^application\/json\b/.test(response.headers.get('content-type') ?? '')) return false;
  try {
    return Array.isArray(await response.clone().json());
  } catch {
    return false;
  }
}

/** Keeps only good answers, so that an error page or a portal's login page never stands in for the last good one. */
export const goodAnswersOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => ((await isGoodAnswer(response)) ? response : null),
};
