// What the simulated shell's parts use of the real shell's core. The plugin bundles it into the
// simulated bridge's classic script as the global `pondShellCore`, which the bridge hands each part
// as `core` (see dev/shell/README.md).
export * as displayLayout from '../shell/core/display-layout.ts';
