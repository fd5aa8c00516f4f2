/*
 * Runs the city search against a geocoder whose replies are faked, then checks the status line and
 * the city buttons left on show. Each table row becomes one test, bringing its own way to answer
 * the request and the outcome expected from it. The route has to be in place before the search is
 * submitted, or the request would go to the real service.
 */
import { expect, type Route, test } from '@playwright/test';

const GEOCODER = 'https://geocoding-api.open-meteo.com/v1/search**';

test.describe('searching a city', () => {
  for (const c of [
    {
      service: 'unreachable',
      query: 'beijing',
      answer: (route: Route) => route.abort('connectionrefused'),
      status: '城市搜索暂不可用，请选择常用城市或稍后重试',
      defaultsStay: true,
    },
    {
      service: 'answering 503',
      query: '北京',
      answer: (route: Route) => route.fulfill({ status: 503, body: 'busy' }),
      status: '城市搜索暂不可用，请选择常用城市或稍后重试',
      defaultsStay: true,
    },
    {
      service: 'answering without results',
      query: 'beijing',
      // A successful reply that carries no results key at all, rather than an empty list.
      answer: (route: Route) => route.fulfill({ json: { generationtime_ms: 0.4 } }),
      status: '没有找到，可尝试拼音或附近城市',
      defaultsStay: false,
    },
  ]) {
    test(`with the geocoder ${c.service}, "${c.query}" says "${c.status}"`, async ({ page }) => {
      const asked: string[] = [];
      await page.route(GEOCODER, (route) => {
        asked.push(new URL(route.request().url()).searchParams.get('name') ?? '');
        return c.answer(route);
      });
      await page.goto('/?debug');
      await page.click('#weather-location');
      await page.fill('#weather-query', c.query);
      await page.press('#weather-query', 'Enter');
      await expect(page.locator('#weather-search-status')).toHaveText(c.status);
      expect(asked).toContain(c.query);
      // After a failure the common cities stay to choose from; an empty answer lists nothing.
      await expect(page.locator('#weather-cities button')).toHaveCount(c.defaultsStay ? 6 : 0);
    });
  }
});
