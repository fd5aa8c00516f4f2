// The sky seen in the water: a painted tree canopy reflected in the upper-right corner, a sun just
// beyond the top edge with its bloom, and six slow shafts of light fanning down and to the left.
// Ripples bend the reflection. The output is not premultiplied.
precision highp float;

uniform sampler2D u_canopy;
uniform vec2 u_layer;      // layer size, px
uniform float u_time;      // s
uniform float u_night;
uniform float u_veil;      // how much sunlight the weather lets through
uniform vec4 u_ripples[4]; // x, y, radius in units of the layer's smaller side; amplitude

float eta(float a, float b) {
  return fract(sin(127.1 * a + 311.7 * b) * 43758.5453);
}

float valueNoise(float x, float y) {
  vec2 cell = floor(vec2(x, y));
  vec2 f = vec2(x, y) - cell;
  vec2 w = f * f * (3.0 - 2.0 * f);
  float a = eta(cell.x, cell.y);
  float b = eta(cell.x + 1.0, cell.y);
  float c = eta(cell.x, cell.y + 1.0);
  float d = eta(cell.x + 1.0, cell.y + 1.0);
  return mix(mix(a, b, w.x), mix(c, d, w.x), w.y);
}

void main() {
  float unit = min(u_layer.x, u_layer.y);
  vec2 p = vec2(gl_FragCoord.x, u_layer.y - gl_FragCoord.y) / unit; // from the top-left, y downward
  vec2 size = u_layer / unit;
  float T = u_time;
  float night = u_night;

  vec2 warp = 0.0018 * vec2(
    sin(24.0 * p.y + 9.0 * p.x + 0.7 * T) + sin(37.0 * p.x - 13.0 * p.y - 0.44 * T),
    sin(21.0 * p.x + 15.0 * p.y - 0.53 * T) + sin(32.0 * p.y - 17.0 * p.x + 0.31 * T));
  for (int i = 0; i < 4; i++) {
    vec4 r = u_ripples[i];
    vec2 delta = p - r.xy;
    float d = length(delta);
    float band = 95.0 * (d - r.z);
    warp += delta / max(d, 0.001) * sin(band) * exp(-0.10 * band * band) * r.w * 0.006;
  }
  vec2 q = p + warp;

  float side = 0.61 * size.y;
  float reach = 0.04 * size.y;
  vec2 origin = vec2(size.x + reach - side, -reach);
  vec2 uv = (q - origin) / side;
  uv += vec2(0.0035 * sin(0.29 * T + 5.0 * uv.y), 0.0025 * sin(0.23 * T + 4.0 * uv.x));

  vec4 canopy = texture2D(u_canopy, clamp(uv, 0.0, 1.0));
  float inside = step(0.0, uv.x) * step(uv.x, 1.0) * step(0.0, uv.y) * step(uv.y, 1.0);
  float leaves = canopy.a * inside;
  float leafOpacity = leaves * mix(0.28, 0.16, night);
  vec3 leafColor = mix(vec3(0.43, 0.51, 0.44), canopy.rgb, 0.55)
                 * mix(vec3(0.76, 0.88, 0.84), vec3(0.34, 0.48, 0.61), night);

  vec2 r = q - vec2(0.94 * size.x, -0.045);
  float angle = atan(r.x, r.y);
  float D = length(r);

  float spin = 0.038 * sin(0.018 * T) + 0.014 * sin(0.007 * T);
  float beams = 0.0;
  for (int i = 0; i < 6; i++) {
    float k = float(i);
    float centre = -1.15 + 0.205 * k + 0.17 * (eta(k, 3.0) - 0.5) + spin;
    float width = mix(0.018, 0.085, eta(k, 9.0));
    float bend = 0.055 * (valueNoise(2.1 * D + 7.0 * k, 0.055 * T) - 0.5);
    float o = (angle - centre - bend) / width;
    float flicker = 0.90 + 0.055 * sin(T * (0.42 + 0.031 * k) + 1.83 * k)
                         + 0.025 * sin(T * (0.19 + 0.047 * k) + 0.77 * k);
    float shaftReach = mix(0.6, 1.65, eta(k, 17.0));
    beams += exp(-o * o) * flicker * exp(-D / shaftReach);
  }
  float shafts = beams
               * smoothstep(-1.40, -1.13, angle) * (1.0 - smoothstep(-0.04, 0.2, angle))
               * smoothstep(0.02, 0.16, D)
               * (1.0 - 0.65 * leaves);
  float bloom = 0.24 * exp(-5.0 * D * D) + 0.30 * exp(-75.0 * D * D);
  vec3 sunlight = vec3(1.0, 0.88, 0.60) * (bloom + 0.38 * shafts) * (1.0 - night) * u_veil * (1.0 - 0.55 * leaves);

  float sunOpacity = clamp(max(sunlight.r, max(sunlight.g, sunlight.b)), 0.0, 1.0);
  float alpha = leafOpacity + sunOpacity * (1.0 - leafOpacity);
  vec3 color = (leafColor * leafOpacity + sunlight * (1.0 - leafOpacity)) / max(alpha, 0.0001);
  gl_FragColor = vec4(color, alpha);
}
