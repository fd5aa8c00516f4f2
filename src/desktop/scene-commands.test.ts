import { describe, expect, it } from 'vitest';
import { handlePondCommand, type SceneCommandTarget } from './scene-commands.ts';

function recordingTarget() {
  const calls: [string, unknown][] = [];
  const note =
    (name: string) =>
    (value?: unknown): void => {
      calls.push([name, value]);
    };
  const target: Required<SceneCommandTarget> = {
    startKoiCircle: note('startKoiCircle'),
    endKoiCircle: note('endKoiCircle'),
    setPondWeather: note('setPondWeather'),
    setPondSeasonMode: note('setPondSeasonMode'),
    setNightMode: note('setNightMode'),
    publishFishPopulation: note('publishFishPopulation'),
    setFishCount: note('setFishCount'),
    setModal: note('setModal'),
    setPondPerformanceState: note('setPondPerformanceState'),
    releaseCustomFish: note('releaseCustomFish'),
    removeCustomFish: note('removeCustomFish'),
    sendRanking: note('sendRanking'),
  };
  return { target, calls };
}

describe('pond commands in a scene window', () => {
  const reminder = { active: true, id: 't1', forced: false, label: '休息' };
  it.each([
    {
      case: 'a pending reminder starts the circle',
      data: { type: 'timer-circle', value: reminder },
      call: 'startKoiCircle',
    },
    {
      case: 'an ended reminder ends it',
      data: { type: 'timer-circle', value: { ...reminder, active: false } },
      call: 'endKoiCircle',
    },
    {
      case: 'count 500 goes on to the population',
      data: { type: 'count', value: 500 },
      call: 'setFishCount',
      arg: 500,
    },
    { case: 'modal sets the flag', data: { type: 'modal', value: true }, call: 'setModal', arg: true },
    {
      case: 'night twilight',
      data: { type: 'night', value: 'twilight' },
      call: 'setNightMode',
      arg: 'twilight',
    },
    {
      case: 'an unknown season is auto',
      data: { type: 'season', value: 'monsoon' },
      call: 'setPondSeasonMode',
      arg: 'auto',
    },
    { case: 'ranking', data: { type: 'ranking' }, call: 'sendRanking' },
    { case: 'population', data: { type: 'population' }, call: 'publishFishPopulation' },
    { case: 'delete-custom', data: { type: 'delete-custom', id: 'k9' }, call: 'removeCustomFish', arg: 'k9' },
  ])('$case', ({ data, call, arg }) => {
    const { target, calls } = recordingTarget();
    handlePondCommand(data, target);
    expect(calls.map(([name]) => name)).toEqual([call]);
    if (arg !== undefined) expect(calls[0]![1]).toEqual(arg);
  });

  it.each([
    {
      case: 'a JPEG release',
      data: { type: 'release', texture: 'data:image/jpeg;base64,AAAA', morphology: {}, name: '' },
    },
    {
      case: 'a release of 2,000,001 characters',
      data: {
        type: 'release',
        texture: `data:image/png;base64,${'A'.repeat(2_000_001 - 22)}`,
        morphology: {},
        name: '',
      },
    },
    { case: 'an unknown type', data: { type: 'explode' } },
    { case: 'a non-record', data: 'night' },
    { case: 'a count that is no number', data: { type: 'count', value: 'many' } },
  ])('$case changes nothing', ({ data }) => {
    const { target, calls } = recordingTarget();
    handlePondCommand(data, target);
    expect(calls).toEqual([]);
  });

  it('a scene without a feature ignores its command', () => {
    const calls: string[] = [];
    handlePondCommand(
      { type: 'weather', value: { code: 61 } },
      { setModal: () => calls.push('modal'), setPondPerformanceState: () => calls.push('perf') },
    );
    expect(calls).toEqual([]);
  });
});
