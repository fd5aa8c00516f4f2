// The water surface over the scene canvas, drawn from the simulated height field: the same small
// waves, tint, caustics, glints, sky band, night grade and vignette as the WebGL pass, with ripples
// that come from the field instead of ring parameters, so switching backends does not jump.

struct Frame {
  resolution: vec2<f32>, // window size, logical px
  time: f32,             // ms
  night: f32,
  water: f32,
  ripples: f32,
  caustics: f32,
  cellPx: f32,           // logical px per height-field cell
  fieldGain: f32,        // field slope (height per cell) into the shading normal
  bendGain: f32,         // field slope into the picture's displacement, logical px
  bendLimit: f32,        // the displacement changes by at most this many px per px
};

@group(0) @binding(0) var<uniform> frame: Frame;
@group(0) @binding(1) var sceneTexture: texture_2d<f32>;
@group(0) @binding(2) var surfaceTexture: texture_2d<f32>;
@group(0) @binding(3) var linearClamp: sampler;

struct Varyings {
  @builtin(position) position: vec4<f32>,
  @location(0) uv: vec2<f32>, // origin bottom-left, as in the WebGL pass
};

@vertex
fn vertexMain(@builtin(vertex_index) index: u32) -> Varyings {
  // One triangle that covers the whole view.
  let corner = vec2<f32>(f32((index << 1u) & 2u), f32(index & 2u));
  var out: Varyings;
  out.position = vec4<f32>(corner * 2.0 - 1.0, 0.0, 1.0);
  out.uv = corner;
  return out;
}

fn ramp(edge0: f32, edge1: f32, x: f32) -> f32 {
  let t = clamp((x - edge0) / (edge1 - edge0), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}

fn waveHeight(uv: vec2<f32>, aspect: f32, T: f32) -> f32 {
  let p = vec2<f32>(aspect * uv.x, uv.y);
  let h = 0.42 * sin(19.0 * p.x + 13.0 * p.y + 1.25 * T)
        + 0.31 * sin(-15.0 * p.x + 27.0 * p.y - 0.92 * T)
        + 0.17 * sin(38.0 * p.x - 21.0 * p.y + 1.58 * T)
        + 0.08 * sin(61.0 * p.x + 43.0 * p.y - 0.47 * T);
  return h * frame.water;
}

// The pond bed's usual brightness: caustic light there is as strong as if it were simply added.
const CAUSTIC_BED_LUMA: f32 = 0.4;

// Catmull-Rom resampling of the scene texture at st (texel units) from five bilinear taps: sharp
// under the sub-pixel shifts of the waves, and the texel itself at a texel centre.
fn sceneAt(st: vec2<f32>, size: vec2<f32>) -> vec3<f32> {
  let centre = floor(st - 0.5) + 0.5;
  let f = st - centre;
  let w0 = f * (-0.5 + f * (1.0 - 0.5 * f));
  let w1 = 1.0 + f * f * (-2.5 + 1.5 * f);
  let w2 = f * (0.5 + f * (2.0 - 1.5 * f));
  let w3 = f * f * (-0.5 + 0.5 * f);
  let w12 = w1 + w2;
  let at12 = (centre + w2 / w12) / size;
  let at0 = (centre - 1.0) / size;
  let at3 = (centre + 2.0) / size;
  let c = textureSampleLevel(sceneTexture, linearClamp, vec2<f32>(at12.x, at0.y), 0.0).rgb * (w12.x * w0.y)
        + textureSampleLevel(sceneTexture, linearClamp, vec2<f32>(at0.x, at12.y), 0.0).rgb * (w0.x * w12.y)
        + textureSampleLevel(sceneTexture, linearClamp, at12, 0.0).rgb * (w12.x * w12.y)
        + textureSampleLevel(sceneTexture, linearClamp, vec2<f32>(at3.x, at12.y), 0.0).rgb * (w3.x * w12.y)
        + textureSampleLevel(sceneTexture, linearClamp, vec2<f32>(at12.x, at3.y), 0.0).rgb * (w12.x * w3.y);
  let total = w12.x * w0.y + w0.x * w12.y + w12.x * w12.y + w3.x * w12.y + w12.x * w3.y;
  return c / total;
}

fn caustic(p: vec2<f32>, s: vec2<f32>, aspect: f32, T: f32) -> vec3<f32> {
  let S = 0.14 * T;
  let axis = normalize(vec2<f32>(0.78, -0.62));
  let density = ramp(-0.62, 0.62, dot(p - vec2<f32>(aspect * 0.5, 0.5), axis));
  let travel = 0.0075 * T * axis;
  let q = 1.5 * (p + 0.075 * s + travel);

  let a = sin(21.0 * q.x + 11.0 * q.y + 1.08 * sin(-8.0 * q.x + 17.0 * q.y - 2.3 * S) + 2.1 * S);
  let b = sin(-14.0 * q.x + 23.0 * q.y + sin(16.0 * q.x + 6.0 * q.y + 1.9 * S) - 1.7 * S);
  let c = sin(19.0 * q.x - 18.0 * q.y + 0.86 * sin(7.0 * q.x + 14.0 * q.y - 1.35 * S) + 1.15 * S);

  let w = 0.5 + 0.5 * sin(3.4 * q.x + 1.3 * sin(2.7 * q.y + 0.35 * S) - 0.18 * S);
  let I = clamp((0.5 + 0.5 * sin(2.15 * q.x - 2.8 * q.y + 1.45 * sin(1.9 * q.y + 0.22 * S))) * mix(0.78, 1.12, density), 0.0, 1.0);
  let B = ramp(0.16, 0.84, 0.5 + 0.5 * sin(5.2 * q.x - 3.7 * q.y + sin(4.1 * q.y - 0.28 * S)));

  let ridge = abs(a + b + 0.58 * c);
  let primary = pow(clamp(1.0 - ridge * mix(0.31, 0.59, w), 0.0, 1.0), mix(7.0, 12.5, w));

  let f = 1.58 * q + 0.08 * vec2<f32>(sin(0.31 * S), cos(0.27 * S)) + 0.72 * travel;
  let d = sin(31.0 * f.x + 17.0 * f.y + sin(-9.0 * f.x + 23.0 * f.y + 1.7 * S));
  let e = sin(-19.0 * f.x + 34.0 * f.y + sin(27.0 * f.x + 8.0 * f.y - 1.4 * S));
  let fine = pow(clamp(1.0 - abs(d + e) * mix(0.46, 0.72, 1.0 - w), 0.0, 1.0), 14.0);

  let lines = clamp(primary * (0.3 + 0.82 * I) * (0.36 + 0.64 * B) + fine * (0.06 + 0.2 * (1.0 - I)), 0.0, 1.05);
  let halo = pow(clamp(1.0 - 0.42 * ridge, 0.0, 1.0), 3.4) * (0.34 + 0.42 * B);
  return vec3<f32>(lines, halo, I);
}

@fragment
fn fragmentMain(v: Varyings) -> @location(0) vec4<f32> {
  let uv = v.uv;
  let aspect = frame.resolution.x / frame.resolution.y;
  let T = frame.time / 1000.0;
  let night = frame.night;
  let down = vec2<f32>(uv.x, 1.0 - uv.y); // texture coordinates, origin top-left

  // Height differences over 1.6 px, as the WebGL pass takes them, from the small waves and the field.
  let e = 1.6 / frame.resolution.y;
  let h = waveHeight(uv, aspect, T);
  let waves = vec2<f32>(h - waveHeight(uv + vec2<f32>(e / aspect, 0.0), aspect, T),
                        h - waveHeight(uv + vec2<f32>(0.0, e), aspect, T));
  // (height, slope x, slope y, largest curvature nearby) per cell, y downward, filtered between cells.
  let field = textureSampleLevel(surfaceTexture, linearClamp, down, 0.0);
  let slope = vec2<f32>(field.y, -field.z) * frame.ripples; // y upward
  let cells = 1.6 / frame.cellPx * frame.fieldGain;
  let waveNormal = normalize(vec3<f32>(5.8 * waves, 0.55));
  let n = normalize(vec3<f32>(5.8 * (waves - slope * cells), 0.55));

  // The small waves refract through their own normal. The field bends the picture along its slope,
  // with a gain lowered where the field curves sharply, so that the displacement changes by at most
  // the limit per pixel and the edges under a thin ring bend instead of folding.
  let curvature = field.w * frame.ripples / frame.cellPx; // slope change per logical px
  let gain = min(frame.bendGain, frame.bendLimit / max(curvature, 1e-6));
  let shiftPx = 0.014 * frame.resolution.y * waveNormal.xy - gain * slope;
  let size = vec2<f32>(textureDimensions(sceneTexture));
  let sampleAt = clamp(uv + shiftPx / frame.resolution, 0.5 / size, 1.0 - 0.5 / size);
  var color = sceneAt(vec2<f32>(sampleAt.x, 1.0 - sampleAt.y) * size, size);

  let tint = mix(vec3<f32>(0.075, 0.29, 0.27), vec3<f32>(0.025, 0.09, 0.14), night);
  color = mix(color, tint, 0.09);

  if (frame.caustics > 0.5) {
    let light = caustic(vec2<f32>(aspect * uv.x, uv.y), n.xy, aspect, T);
    let k = mix(1.0, 0.38, night);
    color *= 1.0 - (1.0 - light.y) * (0.02 + 0.018 * (1.0 - light.z)) * k;
    // Caustic light falls on the bed and the koi: it is reflected in proportion to how light they
    // are where it falls, so a koi's shadow and other faint darkening keep their share of it, as
    // on the compatibility path, instead of being washed over by light of one strength.
    let albedo = clamp(dot(color, vec3<f32>(0.299, 0.587, 0.114)) / CAUSTIC_BED_LUMA, 0.0, 1.5);
    color += vec3<f32>(0.88, 0.94, 0.64) * (0.026 * light.y + 0.185 * light.x) * k * albedo;
  }

  if (frame.water > 0.5) {
    let view = vec3<f32>(0.0, 0.0, 1.0);
    let sun = normalize(mix(normalize(vec3<f32>(-0.42, -0.34, 0.9)), normalize(vec3<f32>(0.34, -0.5, 0.82)), night));
    let halfway = normalize(view + sun);
    let nh = max(dot(n, halfway), 0.0);
    color += mix(vec3<f32>(0.96, 0.98, 0.78), vec3<f32>(0.72, 0.78, 1.0), night) * 0.12 * pow(nh, 72.0);
    color += vec3<f32>(0.38, 0.58, 0.46) * 0.042 * pow(nh, 16.0);
    color = mix(color, vec3<f32>(0.18, 0.48, 0.43), 0.035 + 0.18 * pow(1.0 - max(dot(n, view), 0.0), 2.4));

    let q = vec2<f32>(aspect * uv.x, uv.y);
    let band = sin(17.0 * q.y + 5.0 * q.x + 1.4 * sin(9.0 * q.x - 0.00019 * frame.time) + 0.0003 * frame.time + 5.0 * n.y);
    let patchMask = ramp(0.15, 0.8, sin(7.0 * q.x - 4.0 * q.y + 0.00012 * frame.time));
    color = mix(color, mix(vec3<f32>(0.57, 0.73, 0.65), vec3<f32>(0.17, 0.29, 0.39), night), 0.11 * ramp(0.5, 0.96, band) * patchMask);
  }

  color = mix(color, color * vec3<f32>(0.5, 0.62, 0.78) + vec3<f32>(0.018, 0.04, 0.065), 0.54 * night);

  color *= mix(0.88, 0.985, 1.0 - ramp(0.2, 0.52, abs(uv.x - 0.5)))
         * (0.98 + 0.02 * ramp(0.78, 0.24, abs(uv.y - 0.5)));
  return vec4<f32>(color, 1.0);
}
