// The water surface over the scene canvas: refraction by small waves and ripples, a faint tint,
// moving caustics on the bed, glints and a sky band, a night grade and a soft vignette.
precision highp float;

varying vec2 v_uv;

uniform sampler2D u_scene;
uniform vec2 u_resolution; // window size, logical px
uniform float u_time;      // ms
uniform float u_night;
uniform float u_water;
uniform float u_caustics;
uniform vec4 u_ripples[8]; // x ÷ W, 1 − y ÷ H, radius ÷ H, amplitude
uniform vec2 u_texels;     // the scene texture's size, texels

// Hermite ramp that also runs downhill when edge0 > edge1.
float ramp(float edge0, float edge1, float x) {
  float t = clamp((x - edge0) / (edge1 - edge0), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

// The small waves' height at uv.
float waveHeight(vec2 uv, float aspect, float T) {
  vec2 p = vec2(aspect * uv.x, uv.y);
  float h = 0.42 * sin(19.0 * p.x + 13.0 * p.y + 1.25 * T)
          + 0.31 * sin(-15.0 * p.x + 27.0 * p.y - 0.92 * T)
          + 0.17 * sin(38.0 * p.x - 21.0 * p.y + 1.58 * T)
          + 0.08 * sin(61.0 * p.x + 43.0 * p.y - 0.47 * T);
  return h * u_water;
}

// Ring waves: a crest of 235 radians per window height that fades 48 times faster than it grows
// apart, h = 2.2 a sin(235 b) exp(-48 |b|) at a distance b from the ring (window heights).
const float RING_WAVE = 235.0;
const float RING_FADE = 48.0;
// The ring's displacement of the picture changes by at most this many pixels per pixel across it,
// at full strength (a ring is a few pixels wide: a steeper change folds an edge into several).
const float RING_BEND_LIMIT = 0.5;
// Rings at least this strong bend the picture by the limit; weaker ones proportionally less.
const float RING_FULL_STRENGTH = 0.3;

// Adds the rings' height slope (per window height, y up) to slope and their displacement of the
// picture (window heights) to bend.
void addRings(vec2 uv, float aspect, inout vec2 slope, inout vec2 bend) {
  for (int i = 0; i < 8; i++) {
    vec4 r = u_ripples[i];
    if (r.w > 0.0001) {
      vec2 away = vec2((uv.x - r.x) * aspect, uv.y - r.y);
      float d = length(away);
      vec2 dir = away / max(d, 1e-5);
      float b = d - r.z;
      float fade = exp(-RING_FADE * abs(b));
      // dh/db, divided by the amplitude 2.2 a: its own largest size is about RING_WAVE.
      float shape = fade * (RING_WAVE * cos(RING_WAVE * b) - RING_FADE * sign(b) * sin(RING_WAVE * b));
      slope += 2.2 * r.w * shape * dir;
      // The curvature of shape is at most about RING_WAVE² + RING_FADE², so this bend changes by at
      // most the limit per unit of distance.
      bend += RING_BEND_LIMIT * min(1.0, r.w / RING_FULL_STRENGTH) * shape / (RING_WAVE * RING_WAVE + RING_FADE * RING_FADE) * dir;
    }
  }
}

// The pond bed's usual brightness: caustic light there is as strong as if it were simply added.
const float CAUSTIC_BED_LUMA = 0.4;

// Catmull-Rom resampling of the scene texture at st (texel units of size texels) from five
// bilinear taps: sharp under the sub-pixel shifts of the waves, and the texel itself at a centre.
vec3 sceneAt(vec2 st, vec2 size) {
  vec2 centre = floor(st - 0.5) + 0.5;
  vec2 f = st - centre;
  vec2 w0 = f * (-0.5 + f * (1.0 - 0.5 * f));
  vec2 w1 = 1.0 + f * f * (-2.5 + 1.5 * f);
  vec2 w2 = f * (0.5 + f * (2.0 - 1.5 * f));
  vec2 w3 = f * f * (-0.5 + 0.5 * f);
  vec2 w12 = w1 + w2;
  vec2 at12 = (centre + w2 / w12) / size;
  vec2 at0 = (centre - 1.0) / size;
  vec2 at3 = (centre + 2.0) / size;
  vec3 c = texture2D(u_scene, vec2(at12.x, at0.y)).rgb * (w12.x * w0.y)
         + texture2D(u_scene, vec2(at0.x, at12.y)).rgb * (w0.x * w12.y)
         + texture2D(u_scene, at12).rgb * (w12.x * w12.y)
         + texture2D(u_scene, vec2(at3.x, at12.y)).rgb * (w3.x * w12.y)
         + texture2D(u_scene, vec2(at12.x, at3.y)).rgb * (w12.x * w3.y);
  float total = w12.x * w0.y + w0.x * w12.y + w12.x * w12.y + w3.x * w12.y + w12.x * w3.y;
  return c / total;
}

// Caustic light on the bed at p with the surface slope s: (lines, halo, intensity).
vec3 caustic(vec2 p, vec2 s, float aspect, float T) {
  float S = 0.14 * T;
  vec2 axis = normalize(vec2(0.78, -0.62));
  float density = ramp(-0.62, 0.62, dot(p - vec2(aspect * 0.5, 0.5), axis));
  vec2 travel = 0.0075 * T * axis;
  vec2 q = 1.5 * (p + 0.075 * s + travel);

  float a = sin(21.0 * q.x + 11.0 * q.y + 1.08 * sin(-8.0 * q.x + 17.0 * q.y - 2.3 * S) + 2.1 * S);
  float b = sin(-14.0 * q.x + 23.0 * q.y + sin(16.0 * q.x + 6.0 * q.y + 1.9 * S) - 1.7 * S);
  float c = sin(19.0 * q.x - 18.0 * q.y + 0.86 * sin(7.0 * q.x + 14.0 * q.y - 1.35 * S) + 1.15 * S);

  float w = 0.5 + 0.5 * sin(3.4 * q.x + 1.3 * sin(2.7 * q.y + 0.35 * S) - 0.18 * S);
  float I = clamp((0.5 + 0.5 * sin(2.15 * q.x - 2.8 * q.y + 1.45 * sin(1.9 * q.y + 0.22 * S))) * mix(0.78, 1.12, density), 0.0, 1.0);
  float B = ramp(0.16, 0.84, 0.5 + 0.5 * sin(5.2 * q.x - 3.7 * q.y + sin(4.1 * q.y - 0.28 * S)));

  float ridge = abs(a + b + 0.58 * c);
  float primary = pow(clamp(1.0 - ridge * mix(0.31, 0.59, w), 0.0, 1.0), mix(7.0, 12.5, w));

  vec2 f = 1.58 * q + 0.08 * vec2(sin(0.31 * S), cos(0.27 * S)) + 0.72 * travel;
  float d = sin(31.0 * f.x + 17.0 * f.y + sin(-9.0 * f.x + 23.0 * f.y + 1.7 * S));
  float e = sin(-19.0 * f.x + 34.0 * f.y + sin(27.0 * f.x + 8.0 * f.y - 1.4 * S));
  float fine = pow(clamp(1.0 - abs(d + e) * mix(0.46, 0.72, 1.0 - w), 0.0, 1.0), 14.0);

  float lines = clamp(primary * (0.3 + 0.82 * I) * (0.36 + 0.64 * B) + fine * (0.06 + 0.2 * (1.0 - I)), 0.0, 1.05);
  float halo = pow(clamp(1.0 - 0.42 * ridge, 0.0, 1.0), 3.4) * (0.34 + 0.42 * B);
  return vec3(lines, halo, I);
}

void main() {
  vec2 uv = v_uv;
  float aspect = u_resolution.x / u_resolution.y;
  float T = u_time / 1000.0;
  float night = u_night;

  // The small waves' normal as height differences over 1.6 px; the rings add their slope to it.
  float h = waveHeight(uv, aspect, T);
  float e = 1.6 / u_resolution.y;
  float hx = waveHeight(uv + vec2(e / aspect, 0.0), aspect, T);
  float hy = waveHeight(uv + vec2(0.0, e), aspect, T);
  vec2 waves = vec2(h - hx, h - hy);
  vec2 ringSlope = vec2(0.0);
  vec2 ringBend = vec2(0.0);
  addRings(uv, aspect, ringSlope, ringBend);
  vec3 waveNormal = normalize(vec3(5.8 * waves, 0.55));
  vec3 n = normalize(vec3(5.8 * (waves - ringSlope * e), 0.55));

  // The small waves refract through their own normal; the rings bend the picture by their limited
  // displacement, so the picture under a thin ring bends instead of folding.
  vec2 shift = 0.014 * waveNormal.xy - ringBend;
  vec2 size = u_texels;
  vec2 sampleAt = clamp(uv + vec2(shift.x / aspect, shift.y), 0.5 / size, 1.0 - 0.5 / size);
  // The scene texture holds the canvas rows top first.
  vec3 color = sceneAt(vec2(sampleAt.x, 1.0 - sampleAt.y) * size, size);

  vec3 tint = mix(vec3(0.075, 0.29, 0.27), vec3(0.025, 0.09, 0.14), night);
  color = mix(color, tint, 0.09);

  if (u_caustics > 0.5) {
    vec3 light = caustic(vec2(aspect * uv.x, uv.y), n.xy, aspect, T);
    float k = mix(1.0, 0.38, night);
    color *= 1.0 - (1.0 - light.y) * (0.02 + 0.018 * (1.0 - light.z)) * k;
    // Caustic light falls on the bed and the koi: it is reflected in proportion to how light they
    // are where it falls, so a koi's shadow and other faint darkening keep their share of it, as
    // on the compatibility path, instead of being washed over by light of one strength.
    float albedo = clamp(dot(color, vec3(0.299, 0.587, 0.114)) / CAUSTIC_BED_LUMA, 0.0, 1.5);
    color += vec3(0.88, 0.94, 0.64) * (0.026 * light.y + 0.185 * light.x) * k * albedo;
  }

  if (u_water > 0.5) {
    vec3 view = vec3(0.0, 0.0, 1.0);
    vec3 sun = normalize(mix(normalize(vec3(-0.42, -0.34, 0.9)), normalize(vec3(0.34, -0.5, 0.82)), night));
    vec3 halfway = normalize(view + sun);
    float nh = max(dot(n, halfway), 0.0);
    color += mix(vec3(0.96, 0.98, 0.78), vec3(0.72, 0.78, 1.0), night) * 0.12 * pow(nh, 72.0);
    color += vec3(0.38, 0.58, 0.46) * 0.042 * pow(nh, 16.0);
    color = mix(color, vec3(0.18, 0.48, 0.43), 0.035 + 0.18 * pow(1.0 - max(dot(n, view), 0.0), 2.4));

    vec2 q = vec2(aspect * uv.x, uv.y);
    float band = sin(17.0 * q.y + 5.0 * q.x + 1.4 * sin(9.0 * q.x - 0.00019 * u_time) + 0.0003 * u_time + 5.0 * n.y);
    float patchMask = ramp(0.15, 0.8, sin(7.0 * q.x - 4.0 * q.y + 0.00012 * u_time));
    color = mix(color, mix(vec3(0.57, 0.73, 0.65), vec3(0.17, 0.29, 0.39), night), 0.11 * ramp(0.5, 0.96, band) * patchMask);
  }

  color = mix(color, color * vec3(0.5, 0.62, 0.78) + vec3(0.018, 0.04, 0.065), 0.54 * night);

  color *= mix(0.88, 0.985, 1.0 - ramp(0.2, 0.52, abs(uv.x - 0.5)))
         * (0.98 + 0.02 * ramp(0.78, 0.24, abs(uv.y - 0.5)));
  gl_FragColor = vec4(color, 1.0);
}
