// The bare-page reference of `npm run bench`: what drawing a pond costs at the least on this
// machine's 2D canvas. Each frame copies a full-window bed picture and draws 120 simple bent koi in
// two colours; the frame's work time includes its raster work (one pixel is read back).
(() => {
  const KOI = 120;
  const canvas = document.createElement('canvas');
  canvas.width = innerWidth;
  canvas.height = innerHeight;
  canvas.style.position = 'fixed';
  canvas.style.inset = '0';
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const bed = document.createElement('canvas');
  bed.width = canvas.width;
  bed.height = canvas.height;

  let seed = 7;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  const colours = [
    ['#e8e2d4', '#d2452b'],
    ['#f1eee6', '#1f1d1b'],
    ['#e98a2e', '#f4f0e4'],
    ['#d8b24a', '#f6f1de'],
  ];
  const koi = Array.from({ length: KOI }, () => ({
    x: random() * canvas.width,
    y: random() * canvas.height,
    heading: random() * Math.PI * 2,
    size: 18 + random() * 22,
    phase: random() * Math.PI * 2,
    colours: colours[Math.floor(random() * colours.length)],
  }));

  function drawKoi(k, t) {
    const l = 1.7 * k.size;
    const w = 0.32 * k.size;
    const bend = 0.25 * w * Math.sin(k.phase + t * 0.006);
    g.setTransform(
      Math.cos(k.heading),
      Math.sin(k.heading),
      -Math.sin(k.heading),
      Math.cos(k.heading),
      k.x,
      k.y,
    );
    g.fillStyle = k.colours[0];
    g.beginPath();
    g.moveTo(0.5 * l, 0);
    g.quadraticCurveTo(0.3 * l, -w, -0.1 * l, -0.8 * w + bend);
    g.quadraticCurveTo(-0.4 * l, -0.4 * w + 2 * bend, -0.5 * l, 3 * bend);
    g.quadraticCurveTo(-0.4 * l, 0.4 * w + 2 * bend, -0.1 * l, 0.8 * w + bend);
    g.quadraticCurveTo(0.3 * l, w, 0.5 * l, 0);
    g.fill();
    g.fillStyle = k.colours[1];
    g.beginPath();
    g.ellipse(0.1 * l, bend * 0.4, 0.16 * l, 0.45 * w, 0, 0, Math.PI * 2);
    g.fill();
  }

  const samples = [];
  let frames = 0;
  function frame(t) {
    const start = performance.now();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = 'copy';
    g.drawImage(bed, 0, 0);
    g.globalCompositeOperation = 'source-over';
    for (const k of koi) {
      k.x += Math.cos(k.heading) * 0.6;
      k.y += Math.sin(k.heading) * 0.6;
      k.heading += 0.004 * Math.sin(k.phase + t * 0.0007);
      if (k.x < -60) k.x += canvas.width + 120;
      if (k.x > canvas.width + 60) k.x -= canvas.width + 120;
      if (k.y < -60) k.y += canvas.height + 120;
      if (k.y > canvas.height + 60) k.y -= canvas.height + 120;
      drawKoi(k, t);
    }
    g.getImageData(0, 0, 1, 1);
    samples.push(performance.now() - start);
    if (samples.length > 600) samples.shift();
    frames += 1;
    requestAnimationFrame(frame);
  }

  const picture = new Image();
  picture.src = '/assets/backgrounds/pond-bottom-topdown-2k.webp';
  picture.decode().then(() => {
    const b = bed.getContext('2d');
    const scale = Math.max(bed.width / picture.width, bed.height / picture.height);
    b.drawImage(
      picture,
      (bed.width - picture.width * scale) / 2,
      (bed.height - picture.height * scale) / 2,
      picture.width * scale,
      picture.height * scale,
    );
    requestAnimationFrame(frame);
  });

  window.barePond = {
    frames: () => frames,
    reset: () => {
      samples.length = 0;
    },
    median: () => {
      const s = [...samples].sort((a, b) => a - b);
      return s[s.length >> 1] ?? 0;
    },
  };
})();
