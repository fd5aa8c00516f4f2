import type { RandomSource } from '../../core/random.ts';
import { paintFlakeStamp, type StampCanvas } from './flake-stamp.ts';
import { type RainImpact, RainPainter } from './rain-drops.ts';
import { drawSnowflakes } from './snowflakes.ts';
import {
  advanceFieldCrests,
  advanceWeatherField,
  createWeatherField,
  crestStrength,
  resizeWeatherField,
  type WeatherField,
  type WeatherState,
} from './weather-field.ts';
import { CrestPainter } from './wind-crests.ts';

export interface ParticleSystemOptions {
  /** Where a drop lands that leaves an impact ring, with its strength. */
  onRainImpact: RainImpact;
  /** The world's random source. */
  random: RandomSource;
  /** A canvas for the flake stamp; by default one of the context's own document. */
  makeStampCanvas?: () => StampCanvas & CanvasImageSource;
}

const CREST_MIN_STRENGTH = 0.01;

/**
 * Rain, snow and wind crests of one scene window, drawn on the surface canvas in logical pixels.
 * Particles advance only when the frame loop calls `update`; after a pause they resume where they were.
 */
export class PondWeatherParticleSystem {
  readonly field: WeatherField = createWeatherField();
  private readonly stamp: CanvasImageSource;
  private readonly rain = new RainPainter();
  private readonly crestPainter = new CrestPainter();

  constructor(
    private readonly context: CanvasRenderingContext2D,
    private readonly options: ParticleSystemOptions,
  ) {
    const make = options.makeStampCanvas ?? (() => context.canvas.ownerDocument.createElement('canvas'));
    this.stamp = paintFlakeStamp(make());
  }

  get width(): number {
    return this.field.width;
  }

  get height(): number {
    return this.field.height;
  }

  get state(): Readonly<WeatherState> {
    return this.field.state;
  }

  resize(width: number, height: number): void {
    resizeWeatherField(this.field, width, height);
  }

  /** Advances everything with the given levels and frame time, then draws the rain and the snow. */
  update(state: Partial<WeatherState>): void {
    const { field, context: g } = this;
    advanceWeatherField(field, state, this.options.random, this.options.onRainImpact);
    this.rain.draw(g, field.drops, field.flow, field.state.rain);
    drawSnowflakes(g, field.flakes, this.stamp, field.state.snow);
  }

  /** The wind crests, with the state and flow of the last update (the surface is drawn before it). */
  drawSurface(g: CanvasRenderingContext2D): void {
    const { field } = this;
    const strength = crestStrength(field.state);
    if (strength < CREST_MIN_STRENGTH) return;
    advanceFieldCrests(field, this.options.random);
    this.crestPainter.draw(g, field.crests, field.flow, strength, field.elapsed);
  }
}
