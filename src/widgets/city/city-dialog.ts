// The city dialog's page side: the default cities, the search form, the locate button and the
// numbering that drops every late answer (after a newer search, a choice or the dialog's closing).

import type { DesktopBridge } from '../../contract/bridge.ts';
import { cleanCapped } from '../../core/clean-text.ts';
import type { WeatherPlace } from '../weather/place.ts';
import { type CityRow, createCityPinyin, defaultCities, type PinyinSyllables } from './city-search.ts';
import { locateWeatherCity, locatingStatus, locationFailureStatus, placeFromLocation } from './locate.ts';
import { searchCities } from './search-cities.ts';

export const CITY_SEARCH_DEADLINE_MS = 12_000;
const QUERY_MAX_CHARS = 60;
const MAC_PRIVACY =
  '仅在你点击定位后，通过网络获取近似城市位置。网络位置可能受代理影响，可手动选择城市。天气查询只发送约 10 公里精度的坐标，不保存精确位置；城市选择保存在本机。';

export interface CityDialogOptions {
  view: Window;
  bridge: DesktopBridge | null;
  /** Makes a place current (the weather service's `choose`). */
  choose: (place: WeatherPlace) => void;
  /** The geocoder's search address; the public Open-Meteo one by default. */
  geocoderBase?: string;
}

export interface CityDialog {
  open(): void;
  close(): void;
  /** Drops the answer of a location request in flight. */
  cancelLocation(): void;
}

/** The pinyin converter, loaded on first use and shared by every search. */
function lazyPinyin(): { of: (text: string) => string; ready: () => Promise<void> } {
  let convert: PinyinSyllables | null = null;
  let loading: Promise<void> | null = null;
  const of = createCityPinyin(() => convert);
  return {
    of,
    ready() {
      loading ??= import('pinyin-pro').then((module) => {
        convert = (text) => module.pinyin(text, { toneType: 'none', type: 'array', v: true });
      });
      return loading;
    },
  };
}

let tablePromise: Promise<readonly CityRow[]> | null = null;
/** The offline table, loaded on first use. */
export function loadCityTable(): Promise<readonly CityRow[]> {
  tablePromise ??= import('./china-cities.json').then((m) => m.default.rows as unknown as CityRow[]);
  return tablePromise;
}

export function startCityDialog(options: CityDialogOptions): CityDialog | null {
  const { view, bridge } = options;
  const doc = view.document;
  const dialog = doc.getElementById('weather-settings') as HTMLDialogElement | null;
  const form = doc.getElementById('weather-search') as HTMLFormElement | null;
  const query = doc.getElementById('weather-query') as HTMLInputElement | null;
  const status = doc.getElementById('weather-search-status');
  const list = doc.getElementById('weather-cities');
  const locate = doc.getElementById('weather-locate') as HTMLButtonElement | null;
  if (!dialog || !form || !query || !status || !list || !locate) return null;

  const platform = bridge?.platform ?? null;
  const offline = bridge?.isMacAppStore === true;
  const pinyin = lazyPinyin();
  let searchId = 0;
  let locationId = 0;
  let search: AbortController | null = null;

  if (platform === 'darwin') {
    const privacy = doc.getElementById('weather-privacy');
    if (privacy) privacy.textContent = MAC_PRIVACY;
  }
  const credit = doc.getElementById('weather-credit');
  if (credit) credit.hidden = !offline;

  const setStatus = (text: string): void => {
    status.textContent = text;
  };
  const cities = (places: readonly WeatherPlace[]): void => {
    list.replaceChildren(
      ...places.map((place) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = place.name;
        button.title = place.name;
        button.addEventListener('click', () =>
          options.choose({ name: place.name, lat: place.lat, lon: place.lon }),
        );
        return button;
      }),
    );
  };
  const cancelSearch = (): void => {
    searchId += 1;
    search?.abort();
    search = null;
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = cleanCapped(query.value, QUERY_MAX_CHARS);
    if (!text) return;
    cancelSearch();
    const id = searchId;
    const controller = new AbortController();
    search = controller;
    const deadline = view.setTimeout(() => controller.abort(), CITY_SEARCH_DEADLINE_MS);
    setStatus('正在查找城市…');
    searchCities(text, controller.signal, {
      offline,
      loadTable: loadCityTable,
      pinyin,
      fetch: (url, init) => view.fetch(url, init),
      geocoderBase: options.geocoderBase,
    })
      .then(
        (found) => {
          if (id !== searchId) return;
          cities(found);
          setStatus(found.length > 0 ? '请选择所在城市' : '没有找到，可尝试拼音或附近城市');
        },
        () => {
          if (id !== searchId) return;
          setStatus('城市搜索暂不可用，请选择常用城市或稍后重试');
        },
      )
      .finally(() => {
        view.clearTimeout(deadline);
        if (search === controller) search = null;
      });
  });

  const wait = (ms: number): Promise<void> => new Promise((resolve) => view.setTimeout(resolve, ms));
  const geolocation = view.navigator.geolocation as Geolocation | undefined;
  locate.addEventListener('click', () => {
    locationId += 1;
    const id = locationId;
    locate.disabled = true;
    setStatus(locatingStatus(platform));
    locateWeatherCity({
      shellPosition: bridge?.getCurrentPosition ? () => bridge.getCurrentPosition!() : undefined,
      browserPosition: geolocation
        ? (positionOptions) =>
            new Promise((resolve, reject) =>
              geolocation.getCurrentPosition(
                (position) =>
                  resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
                (error) => reject({ code: error.code }),
                positionOptions,
              ),
            )
        : undefined,
      approximate: async (signal) => {
        const answer = await view.fetch('/api/approx-location', { cache: 'no-store', signal });
        if (!answer.ok) throw new Error(`approximate location answered ${answer.status}`);
        return answer.json();
      },
      wait,
    }).then((outcome) => {
      if (id !== locationId) return;
      if (outcome.ok) options.choose(placeFromLocation(outcome));
      else setStatus(locationFailureStatus(platform, outcome));
      if (id === locationId) locate.disabled = false;
    });
  });

  // However the dialog closes, what it was waiting for no longer counts.
  dialog.addEventListener('close', () => {
    cancelSearch();
    locationId += 1;
    locate.disabled = false;
  });
  doc.getElementById('weather-settings-close')?.addEventListener('click', () => dialog.close());

  return {
    open() {
      setStatus('');
      cities(defaultCities);
      if (!dialog.open) dialog.showModal();
    },
    close() {
      // Late answers are dropped at once, not only when the close event arrives.
      cancelSearch();
      locationId += 1;
      if (dialog.open) dialog.close();
    },
    cancelLocation() {
      locationId += 1;
    },
  };
}
