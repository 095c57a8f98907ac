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
  examples?: string[];
  $ref?: string;
  anyOf?: FieldSchema[];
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
  /**
   * The value in effect in the open page for an event's field (a page global, the article's
   * title or labels, or what the last event sent), or undefined when the simulator cannot know.
   */
  inEffect: (event: string, field: string) => unknown;
}

/** `set` shows a value in effect without sending it. */
type FieldControl = { node: HTMLElement; read: () => unknown; set: (value: unknown) => void; live: boolean };

const isAnchorIndex = (field: FieldSchema): boolean =>
  field.$ref === '#/$defs/anchorIndex' || (field.anyOf ?? []).some(isAnchorIndex);

function numberControl(name: string, field: FieldSchema): FieldControl {
  if (field.minimum !== undefined && field.maximum !== undefined) {
    const slider = h('input', {
      type: 'range',
      min: String(field.minimum),
      max: String(field.maximum),
      'aria-label': name,
      'data-field': name,
    });
    // Wide enough for the longest value, so "150" never reads "15".
    const shown = h('output', { class: 'field__value' });
    const show = () => {
      shown.textContent = slider.value;
    };
    on(slider, 'input', show);
    show();
    return {
      node: h('span', { class: 'field' }, slider, shown),
      read: () => Number(slider.value),
      set: (value) => {
        if (typeof value === 'number' && Number.isFinite(value)) slider.value = String(value);
        show();
      },
      live: true,
    };
  }
  const input = h('input', {
    type: 'number',
    value: '1',
    min: field.minimum === undefined ? undefined : String(field.minimum),
    'aria-label': name,
    'data-field': name,
  });
  return {
    node: input,
    read: () => Number(input.value),
    set: (value) => {
      if (typeof value === 'number') input.value = String(value);
    },
    live: false,
  };
}

function textControl(name: string, field: FieldSchema): FieldControl {
  if (field.examples?.length) {
    const select = h('select', { 'aria-label': name, 'data-field': name });
    for (const example of field.examples) select.append(h('option', {}, example));
    return {
      node: select,
      read: () => select.value,
      set: (value) => {
        if (typeof value !== 'string') return;
        // A value in effect that is no example (a theme stored by another page) is still shown.
        if (![...select.options].some((option) => option.value === value)) {
          select.append(h('option', {}, value));
        }
        select.value = value;
      },
      live: true,
    };
  }
  const input = h('input', { type: 'text', 'aria-label': name, 'data-field': name });
  return {
    node: input,
    read: () => input.value,
    set: (value) => {
      if (typeof value === 'string') input.value = value;
    },
    live: false,
  };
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
    return { node: select, read: () => select.value, set: refresh, live: false };
  }
  if (isAnchorIndex(field)) return numberControl(name, { minimum: 1 });
  if (field.type === 'number') return numberControl(name, field);
  if (field.type === 'boolean') {
    const box = h('input', { type: 'checkbox', 'aria-label': name, 'data-field': name });
    return {
      node: box,
      read: () => box.checked,
      set: (value) => {
        if (typeof value === 'boolean') box.checked = value;
      },
      live: true,
    };
  }
  if (field.type === 'array') {
    const area = h('textarea', { rows: '3', 'aria-label': name, 'data-field': name });
    return {
      node: area,
      read: () => {
        try {
          return JSON.parse(area.value);
        } catch {
          return area.value;
        }
      },
      set: (value) => {
        if (Array.isArray(value)) area.value = JSON.stringify(value, null, 1);
      },
      live: false,
    };
  }
  return textControl(name, field);
}

export interface EventControls {
  panel: HTMLElement;
  /** Shows the values in effect in every control (after an opening, or after an event was sent). */
  sync: () => void;
}

export function createEventControls(input: EventControlsInput): EventControls {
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
        // Sliders send as they move, the others once changed.
        control.node.addEventListener(
          control.node.querySelector('input[type="range"]') ? 'input' : 'change',
          send,
        );
    }
    const button = h('button', { type: 'button', 'data-event': name, title: event.description }, name);
    const sync = () => {
      for (const { field, control } of fields) control.set(input.inEffect(name, field));
    };
    on(button, 'click', send);
    const row = h(
      'div',
      { class: 'event', 'data-event-row': name },
      button,
      ...fields.map(({ field, control }) =>
        h('label', { class: 'event__field' }, h('code', {}, field), control.node),
      ),
      h('small', {}, event.description ?? ''),
    );
    return { row, sync };
  });
  const panel = h(
    'section',
    { class: 'panel events', 'aria-label': 'Host events' },
    h('h2', {}, 'Host events'),
    h(
      'p',
      { class: 'hint' },
      "Dispatched on the frame's document as the host would. Sliders, pickers and check boxes send as they change; the button sends the fields shown.",
    ),
    ...rows.map(({ row }) => row),
  );
  const sync = () => {
    for (const row of rows) row.sync();
  };
  sync();
  return { panel, sync };
}
