import { el } from '../../core/dom.ts';
import { clamp } from '../../core/math.ts';
import { type MonitorSample, summarizeMonitorSamples } from './monitor-stats.ts';

/** The frame-time monitor; the frame loop reports to it while it exists. */
export interface PondMonitor {
  frame(t: number, cost: number): void;
}

export interface MonitorOptions {
  doc: Document;
  /** The backend that presents the water, as the page root marks it. */
  readRenderer(): string;
  /** Called when the panel is closed, so the loop stops reporting. */
  onClose(): void;
}

const NOTE = '绘制占时 = 鱼池帧循环耗时 / 经过时间，并非进程总 CPU。当前浏览器不提供页面独立 GPU 占用率。';

/** Opens the floating monitor panel. */
export function openPondMonitor(options: MonitorOptions): PondMonitor {
  const { doc } = options;
  const view = doc.defaultView!;
  let samples: MonitorSample[] = [];
  let previous: number | null = null;

  const value = (text = '—') => el(doc, 'strong', {}, text);
  const fps = value();
  const share = value();
  const gpu = value('不可单独读取');
  const interval = value();
  const drawing = value();
  const renderer = el(doc, 'div', { class: 'monitor-renderer' });
  const close = el(doc, 'button', { type: 'button', 'aria-label': '关闭性能监控' }, '×');
  const header = el(doc, 'header', {}, el(doc, 'span', {}, '鱼池 · 实时性能'), close);
  const row = (label: string, v: HTMLElement) =>
    el(doc, 'div', { class: 'monitor-row' }, el(doc, 'span', {}, label), v);
  const panel = el(
    doc,
    'section',
    { id: 'pond-performance', 'aria-label': '鱼池 · 实时性能' },
    header,
    el(doc, 'div', { class: 'monitor-main' }, fps, el(doc, 'span', {}, 'FPS')),
    row('鱼池主线程绘制占时', share),
    row('鱼池 GPU 占用率', gpu),
    row('帧间隔', interval),
    row('主线程绘制耗时', drawing),
    renderer,
    el(doc, 'p', { class: 'monitor-note' }, NOTE),
  );
  doc.body.append(panel);

  const timer = view.setInterval(() => {
    const readout = summarizeMonitorSamples(samples);
    samples = [];
    if (!readout) {
      fps.textContent = '0';
      return;
    }
    fps.textContent = readout.fps;
    share.textContent = readout.drawingShare;
    interval.textContent = readout.frameInterval;
    drawing.textContent = readout.drawingTime;
    const backend = options.readRenderer();
    renderer.textContent = `渲染：${backend ? backend.toUpperCase() : '—'}`;
  }, 1000);

  // Dragging by the header keeps the grab point under the pointer, inside the window.
  let grab: { dx: number; dy: number; id: number } | null = null;
  header.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Node && close.contains(e.target)) return;
    const box = panel.getBoundingClientRect();
    grab = { dx: e.clientX - box.left, dy: e.clientY - box.top, id: e.pointerId };
    header.setPointerCapture(e.pointerId);
  });
  header.addEventListener('pointermove', (e) => {
    if (!grab || e.pointerId !== grab.id) return;
    const box = panel.getBoundingClientRect();
    panel.style.left = `${clamp(e.clientX - grab.dx, 0, Math.max(0, view.innerWidth - box.width))}px`;
    panel.style.top = `${clamp(e.clientY - grab.dy, 0, Math.max(0, view.innerHeight - box.height))}px`;
  });
  const release = (e: PointerEvent) => {
    if (grab && e.pointerId === grab.id) grab = null;
  };
  header.addEventListener('pointerup', release);
  header.addEventListener('pointercancel', release);

  close.addEventListener('click', () => {
    view.clearInterval(timer);
    panel.remove();
    options.onClose();
  });

  return {
    frame(t, cost) {
      if (previous !== null) samples.push({ dt: t - previous, cost });
      previous = t;
    },
  };
}
