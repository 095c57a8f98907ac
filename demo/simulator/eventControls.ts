// One control per host event, made from the protocol schema's list of events, so a new event in
// the schema gets its control without any change here. Field kinds: a number with bounds is a
// slider (sent as it moves), a text with examples a picker, a boolean a check box, a list a JSON
// field; "deleteHighlightbyId" picks from the stored highlights.
import schema from '../../src/shell/bridge/protocol/protocol.schema.json';
import { h, on } from './dom';

interface FieldSchema {
  type?: string;
  minimum?: number;
  maximum?: number;
  default?: unknown;
  examples?: string[];
  $ref?: string;
}

interface EventSchema {
  description?: string;
  properties?: Record<string, FieldSchema>;
}

export type Dispatch = (name: string, fields: Record<string, unknown>) => void;

export interface EventControlsInput {
  dispatch: Dispatch;
  /** Highlights to offer for "deleteHighlightbyId": id and a short label. */
  highlightChoices: () => Array<{ id: string; label: string }>;
  /** The current article's labels, the starting text of "updateLabels". */
  labels: () => unknown[];
  title: () => string;
}

type FieldControl = { node: HTMLElement; read: () => unknown; live: boolean };

function numberControl(name: string, field: FieldSchema): FieldControl {
  if (field.minimum !== undefined && field.maximum !== undefined) {
    const value = String(field.default ?? field.minimum);
    const slider = h('input', {
      type: 'range',
      min: String(field.minimum),
      max: String(field.maximum),
      value,
      'aria-label': name,
      'data-field': name,
    });
    const shown = h('output', {}, value);
    on(slider, 'input', () => {
      shown.textContent = slider.value;
    });
    return {
      node: h('span', { class: 'field' }, slider, shown),
      read: () => Number(slider.value),
      live: true,
    };
  }
  const input = h('input', {
    type: 'number',
    value: '1',
    min: String(field.minimum ?? ''),
    'aria-label': name,
    'data-field': name,
  });
  return { node: input, read: () => Number(input.value), live: false };
}

function textControl(name: string, field: FieldSchema): FieldControl {
  if (field.examples?.length) {
    const select = h('select', { 'aria-label': name, 'data-field': name });
    for (const example of field.examples) select.append(h('option', {}, example));
    return { node: select, read: () => select.value, live: true };
  }
  const input = h('input', { type: 'text', 'aria-label': name, 'data-field': name });
  return { node: input, read: () => input.value, live: false };
}

function fieldControl(
  event: string,
  name: string,
  field: FieldSchema,
  input: EventControlsInput,
): FieldControl {
  if (event === 'deleteHighlightbyId') {
    const select = h('select', { 'aria-label': 'Stored highlight', 'data-field': name });
    const refresh = () => {
      const chosen = select.value;
      select.replaceChildren(h('option', { value: '' }, '(empty detail)'));
      for (const choice of input.highlightChoices())
        select.append(h('option', { value: choice.id }, choice.label));
      select.value = chosen;
    };
    on(select, 'focus', refresh);
    on(select, 'pointerdown', refresh);
    refresh();
    return { node: select, read: () => select.value, live: false };
  }
  if (field.$ref === '#/$defs/anchorIndex') return numberControl(name, { minimum: 1 });
  if (field.type === 'number') return numberControl(name, field);
  if (field.type === 'boolean') {
    const box = h('input', { type: 'checkbox', 'aria-label': name, 'data-field': name });
    return { node: box, read: () => box.checked, live: true };
  }
  if (field.type === 'array') {
    const area = h('textarea', { rows: '3', 'aria-label': name, 'data-field': name });
    area.value = JSON.stringify(input.labels(), null, 1);
    return {
      node: area,
      read: () => {
        try {
          return JSON.parse(area.value);
        } catch {
          return area.value;
        }
      },
      live: false,
    };
  }
  const control = textControl(name, field);
  if (name === 'title' && control.node instanceof HTMLInputElement) control.node.value = input.title();
  return control;
}

export function createEventControls(input: EventControlsInput): HTMLElement {
  const events = schema.$defs.hostEvents.properties as Record<string, EventSchema>;
  const rows = Object.entries(events).map(([name, event]) => {
    const fields = Object.entries(event.properties ?? {}).map(([field, fieldSchema]) => ({
      field,
      control: fieldControl(name, field, fieldSchema, input),
    }));
    const send = () =>
      input.dispatch(name, Object.fromEntries(fields.map(({ field, control }) => [field, control.read()])));
    for (const { control } of fields) {
      if (control.live)
        control.node.addEventListener(
          control.node instanceof HTMLInputElement && control.node.type === 'range' ? 'input' : 'change',
          send,
        );
    }
    const button = h('button', { type: 'button', 'data-event': name, title: event.description }, name);
    on(button, 'click', send);
    return h(
      'div',
      { class: 'event', 'data-event-row': name },
      button,
      ...fields.map(({ field, control }) =>
        h('label', { class: 'event__field' }, h('code', {}, field), control.node),
      ),
      h('small', {}, event.description ?? ''),
    );
  });
  return h(
    'section',
    { class: 'panel events', 'aria-label': 'Host events' },
    h('h2', {}, 'Host events'),
    h(
      'p',
      { class: 'hint' },
      "Dispatched on the frame's document as the host would. Sliders, pickers and check boxes send as they change; the button sends the fields shown.",
    ),
    ...rows,
  );
}
