import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { ChannelKind } from '../host/trace_decoder';
import type { TraceDirection } from '../host/tracing_messenger';
import type { LoggedMessage, TraceLog } from './trace_log';

const KINDS: readonly ChannelKind[] = ['ModuleRouterApi', 'HostRouterApi', 'common', 'lifecycle', 'navigation', 'other'];
const ARROWS: Record<TraceDirection, string> = { toModule: 'host → module', toHost: 'module → host' };

/** Whether a logged message passes the inspector's filters; the text is matched against what is shown (masked). */
export function passesFilter(message: LoggedMessage, text: string, kind: ChannelKind | '', direction: TraceDirection | ''): boolean {
  if (kind !== '' && message.decoded.kind !== kind) return false;
  if (direction !== '' && message.entry.direction !== direction) return false;
  if (text === '') return true;
  const { decoded, entry } = message;
  return [entry.channel, decoded.call, decoded.message, decoded.reply ?? ''].some((field) => field.toLowerCase().includes(text.toLowerCase()));
}

/** The bridge inspector: every message both ways, decoded, filterable, each copyable as hex. */
export function Inspector({ log, messages }: { log: TraceLog | null; messages: readonly LoggedMessage[] }): JSX.Element {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<ChannelKind | ''>('');
  const [direction, setDirection] = useState<TraceDirection | ''>('');
  const shown = messages.filter((message) => passesFilter(message, text, kind, direction));
  return (
    <section class="inspector" data-inspector="">
      <header class="inspector-bar">
        <h2>Bridge inspector</h2>
        <input type="search" placeholder="filter text" data-filter="text" value={text} onInput={(e) => setText((e.currentTarget as HTMLInputElement).value)} />
        <select data-filter="channel" value={kind} onChange={(e) => setKind((e.currentTarget as HTMLSelectElement).value as ChannelKind | '')}>
          <option value="">all channels</option>
          {KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <select data-filter="direction" value={direction} onChange={(e) => setDirection((e.currentTarget as HTMLSelectElement).value as TraceDirection | '')}>
          <option value="">both directions</option>
          <option value="toModule">{ARROWS.toModule}</option>
          <option value="toHost">{ARROWS.toHost}</option>
        </select>
        <span class="muted" data-trace-count="">
          {shown.length} of {messages.length}
        </span>
        <button type="button" onClick={() => log?.clear()} data-action="clear-trace">
          Clear
        </button>
      </header>
      <div class="trace-scroll">
        <table class="trace">
          <colgroup>
            <col style={{ width: '104px' }} />
            <col />
            <col style={{ width: '72px' }} />
            <col style={{ width: '78px' }} />
          </colgroup>
          <thead>
            <tr>
              <th>time</th>
              <th>channel, message and reply</th>
              <th>round trip</th>
              <th>hex</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((message) => (
              <TraceRow key={message.entry.id} message={message} />
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

function TraceRow({ message }: { message: LoggedMessage }): JSX.Element {
  const { entry, decoded } = message;
  const [copied, setCopied] = useState<string | null>(null);
  const copy = (what: string, hex: string): void => {
    void copyText(hex).then(
      () => setCopied(what),
      () => setCopied('copy failed'),
    );
    setTimeout(() => setCopied(null), 1500);
  };
  const bridge = entry.channel.startsWith('velqor.bridge.');
  const [api, callName] = bridge ? entry.channel.slice('velqor.bridge.'.length).split('.') : [entry.channel, decoded.call];
  return (
    <tr data-trace-row={entry.id} data-direction={entry.direction} data-kind={decoded.kind} data-call={decoded.call} class={decoded.replyIsError ? 'has-error' : ''}>
      <td class="time">
        {clock(entry.time)}
        <div class={`dir ${entry.direction}`}>{ARROWS[entry.direction]}</div>
      </td>
      <td class="content">
        <div class="channel">
          <code>{api}</code>
          {callName ? <b class="call">{bridge ? `.${callName}` : ` ${callName}`}</b> : null}
        </div>
        <div class="message" data-trace-message="">
          {decoded.message}
        </div>
        <div class={decoded.replyIsError ? 'reply error' : 'reply'} data-trace-reply="">
          ↳ {decoded.reply ?? '…awaiting the reply'}
        </div>
      </td>
      <td class="rt">
        {entry.roundTripMs === undefined ? '' : `${entry.roundTripMs.toFixed(1)} ms`}
        <div>{entry.bytes === null ? 'empty' : `${entry.bytes.length} B`}</div>
      </td>
      <td class="hex-actions">
        <button
          type="button"
          data-copy-hex="message"
          disabled={decoded.hex === null}
          title={decoded.hex === null ? 'Not copied: this message could not be read, so it might hold the login token' : 'Copy the message bytes as hex'}
          onClick={() => decoded.hex !== null && copy('message copied', decoded.hex)}
        >
          hex
        </button>
        {decoded.replyHex ? (
          <button type="button" data-copy-hex="reply" title="Copy the reply bytes as hex" onClick={() => copy('reply copied', decoded.replyHex!)}>
            reply hex
          </button>
        ) : null}
        {copied ? <span class="copied">{copied}</span> : null}
      </td>
    </tr>
  );
}

function clock(time: number): string {
  const date = new Date(time);
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Pages without clipboard permission still have the old way.
    const area = document.createElement('textarea');
    area.value = text;
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('the browser refused to copy');
  }
}
