// Routes what the pages send: pond commands from the controls window to every scene, scene replies
// back to the controls window, the input shape and the answered operations to the host. Every
// record is parsed first; a malformed one is dropped with one log line and reaches nobody.
import { parsePondCommand } from '../../src/contract/pond-commands.ts';
import { parseSceneReply } from '../../src/contract/scene-replies.ts';
import { type DisplayWorld, sceneReplyPasses } from './display-layout.ts';
import { type AnsweredOperation, parsePageMessage, type ShapeRect } from './page-messages.ts';

export type WindowRole = 'scene' | 'controls' | 'alert';

/** The window a message came from. */
export interface MessageSource {
  readonly role: WindowRole;
  /** The display a scene window shows. */
  readonly display?: string;
  /** Called with the record the page receives for this window's `acknowledge`. */
  readonly acknowledge?: () => void;
}

/** What a page receives: the kinds match the bridge's `on…` handlers. */
export type Delivery = 'command' | 'reply' | 'pointer' | 'inputProbe' | 'displayLayout' | 'openSettings';

export interface RouterHost {
  /** The displays whose scene windows are open. */
  sceneDisplays(): readonly string[];
  /** The displays as one world (its authority's replies are the ones the controls window hears). */
  world(): DisplayWorld | null;
  toScene(display: string, kind: Delivery, value: unknown): void;
  toControls(kind: Delivery, value: unknown): void;
  setShape(rects: ShapeRect[]): void;
  inputResult(traceKey: string, result: string): void;
  inputShapeRecovered(): void;
  /** Runs an answered operation; the host hands the result back to the calling page. */
  call(source: MessageSource, name: AnsweredOperation, call: number, value: unknown): void;
  /** Every reminder record of a 'timer-circle' command, for the forced reminder window. */
  reminder(record: unknown): void;
  quit(): void;
  log(line: string): void;
}

/** Operations each kind of window may use; anything else from it is dropped. */
const ALLOWED: Readonly<Record<WindowRole, readonly string[]>> = {
  controls: ['command', 'setShape', 'inputResult', 'inputShapeRecovered', 'quit', 'call'],
  scene: ['reply', 'inputResult'],
  alert: ['acknowledge'],
};

export function routePageMessage(host: RouterHost, source: MessageSource, data: unknown): void {
  const parsed = parsePageMessage(data);
  if (!parsed.ok) {
    host.log(`dropped a message from the ${source.role} window: ${parsed.reason}`);
    return;
  }
  const message = parsed.message;
  if (!ALLOWED[source.role].includes(message.op)) {
    host.log(`dropped a message from the ${source.role} window: ${message.op} is not its operation`);
    return;
  }
  switch (message.op) {
    case 'command': {
      const command = parsePondCommand(message.value);
      if (!command) {
        host.log(
          `dropped a pond command that does not parse (type ${String((message.value as { type: unknown }).type)})`,
        );
        return;
      }
      if (command.type === 'timer-circle') host.reminder(command.value);
      for (const display of host.sceneDisplays()) host.toScene(display, 'command', command);
      return;
    }
    case 'reply': {
      const reply = parseSceneReply(message.value);
      if (!reply) {
        host.log(
          `dropped a scene reply that does not parse (type ${String((message.value as { type: unknown }).type)})`,
        );
        return;
      }
      if (!sceneReplyPasses(host.world(), source.display ?? '', reply.type)) return;
      host.toControls('reply', reply);
      return;
    }
    case 'setShape':
      host.setShape(message.rects);
      return;
    case 'inputResult':
      host.inputResult(message.traceKey, message.result);
      return;
    case 'inputShapeRecovered':
      host.inputShapeRecovered();
      return;
    case 'quit':
      host.quit();
      return;
    case 'acknowledge':
      source.acknowledge?.();
      return;
    case 'call':
      host.call(source, message.name, message.call, message.value);
      return;
  }
}
