// The water's height field on a grid of cells, y downward. Each cell holds (height, previous
// height). `splash` presses each drop's smooth dent into the surface, `advance` runs one step of
// the damped wave equation (every wave moves a fraction of a cell), and `slopes` writes the height
// and its slopes into the texture the surface shader samples.

struct Params {
  size: vec2<u32>,
  dropCount: u32,
  aspect: f32,       // window width ÷ height
  waveSpeed2: f32,   // (cells per step)²
  damping: f32,      // kept per step
  edgeCells: f32,    // width of the absorbing border
  dropGain: f32,     // height per unit of drop strength
};

// A drop at a normalised position (−1 at the left and top edges); radius in half-heights. A ring
// (ring > 0) is the same dent laid along a circle of that radius around the position, moving outward.
struct Drop {
  position: vec2<f32>,
  radius: f32,
  strength: f32,
  ring: f32,
  pad0: f32,
  pad1: f32,
  pad2: f32,
};

const MAX_DROPS: u32 = 32u;
const PI: f32 = 3.14159265;

@group(0) @binding(0) var<uniform> params: Params;
@group(0) @binding(1) var<uniform> drops: array<Drop, 32>;
@group(0) @binding(2) var<storage, read> current: array<vec2<f32>>;
@group(0) @binding(3) var<storage, read_write> next: array<vec2<f32>>;

fn cellIndex(x: u32, y: u32) -> u32 {
  return y * params.size.x + x;
}

fn heightAt(x: i32, y: i32) -> f32 {
  let cx = u32(clamp(x, 0, i32(params.size.x) - 1));
  let cy = u32(clamp(y, 0, i32(params.size.y) - 1));
  return current[cellIndex(cx, cy)].x;
}

@compute @workgroup_size(8, 8)
fn advance(@builtin(global_invocation_id) id: vec3<u32>) {
  if (id.x >= params.size.x || id.y >= params.size.y) {
    return;
  }
  let x = i32(id.x);
  let y = i32(id.y);
  let here = current[cellIndex(id.x, id.y)];
  let h = here.x;
  let around = heightAt(x - 1, y) + heightAt(x + 1, y) + heightAt(x, y - 1) + heightAt(x, y + 1);
  var height = (2.0 * h - here.y + params.waveSpeed2 * (around - 4.0 * h)) * params.damping;

  // Waves fade into the banks instead of echoing back from them.
  let fromEdge = f32(min(min(id.x, params.size.x - 1u - id.x), min(id.y, params.size.y - 1u - id.y)));
  height *= mix(0.86, 1.0, smoothstep(0.0, params.edgeCells, fromEdge));

  next[cellIndex(id.x, id.y)] = vec2<f32>(height, h);
}

@group(0) @binding(5) var<storage, read_write> state: array<vec2<f32>>;

fn dentAt(d: Drop, offset: f32) -> f32 {
  if (abs(offset) >= d.radius) {
    return 0.0;
  }
  return d.strength * params.dropGain * (0.5 + 0.5 * cos(PI * offset / d.radius));
}

// Drops push the height down and leave the previous height, so each dent starts moving at once. A
// ring's previous height is its dent one step further in, so that it goes on spreading outward.
@compute @workgroup_size(8, 8)
fn splash(@builtin(global_invocation_id) id: vec3<u32>) {
  if (id.x >= params.size.x || id.y >= params.size.y) {
    return;
  }
  let cell = (vec2<f32>(f32(id.x), f32(id.y)) + 0.5) / vec2<f32>(params.size) * 2.0 - 1.0;
  // One step of the waves in half-heights.
  let step = sqrt(params.waveSpeed2) * 2.0 / f32(params.size.y);
  var dent = 0.0;
  var previous = 0.0;
  for (var i = 0u; i < min(params.dropCount, MAX_DROPS); i++) {
    let d = drops[i];
    let dist = length((cell - d.position) * vec2<f32>(params.aspect, 1.0));
    if (d.ring > 0.0) {
      dent += dentAt(d, dist - d.ring);
      previous += dentAt(d, dist - d.ring + step);
    } else {
      dent += dentAt(d, dist);
    }
  }
  let i = cellIndex(id.x, id.y);
  state[i] -= vec2<f32>(dent, previous);
}

@group(0) @binding(4) var surface: texture_storage_2d<rgba16float, write>;

// Height, central slopes and a bound of the curvature per cell (x rightward, y downward). The bound
// is that of a local wave, sqrt((k·slope)² + curvature²), with k the wave number of the field's
// shortest usual waves: it stays level across a crest instead of dropping to zero at each inflection,
// so the surface can lower its displacement gain smoothly where the field bends sharply.
const WAVE_NUMBER: f32 = 1.0; // radians per cell

@compute @workgroup_size(8, 8)
fn slopes(@builtin(global_invocation_id) id: vec3<u32>) {
  if (id.x >= params.size.x || id.y >= params.size.y) {
    return;
  }
  let x = i32(id.x);
  let y = i32(id.y);
  let h = heightAt(x, y);
  let left = heightAt(x - 1, y);
  let right = heightAt(x + 1, y);
  let up = heightAt(x, y - 1);
  let down = heightAt(x, y + 1);
  let dx = 0.5 * (right - left);
  let dy = 0.5 * (down - up);
  let hxx = right + left - 2.0 * h;
  let hyy = down + up - 2.0 * h;
  let hxy = 0.25 * (heightAt(x + 1, y + 1) - heightAt(x + 1, y - 1) - heightAt(x - 1, y + 1) + heightAt(x - 1, y - 1));
  let curvature = max(abs(hxx), abs(hyy)) + abs(hxy);
  let bound = sqrt(WAVE_NUMBER * WAVE_NUMBER * (dx * dx + dy * dy) + curvature * curvature);
  textureStore(surface, vec2<i32>(x, y), vec4<f32>(h, dx, dy, bound));
}
