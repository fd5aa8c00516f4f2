// Whether the machine's GL can only be a software rasteriser. WebKit gives pages no name for the GL
// renderer, so the shell, which can see the devices, tells the scene pages when there is no GPU
// for a GL driver to use at all: then WebGL draws on the CPU, where the pond's compatibility path
// is several times faster.

/**
 * True when neither a DRM render node (`/dev/dri/renderD*`, every Mesa GPU driver) nor a device of
 * the proprietary NVIDIA driver (`/dev/nvidia0`, …) exists: the only GL is then a software one.
 * `driNames` and `devNames` are the entry names of `/dev/dri` and `/dev` (empty when unreadable).
 */
export function glCanOnlyBeSoftware(driNames: readonly string[], devNames: readonly string[]): boolean {
  const renderNode = driNames.some((name) => /^renderD\d+$/.test(name));
  const nvidia = devNames.some((name) => /^nvidia\d+$/.test(name));
  return !renderNode && !nvidia;
}
