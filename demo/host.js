// The demo's stand-in for the native Android host. It does what a real host does with the
// reader's messages, in the smallest form that still round-trips: every message on the Android
// channel is logged (on the page and in the console); highlight changes and the last reading
// position are kept in local storage and put back into `tessarelArticle` before the reader
// starts, so a reload reopens the article as the user left it.
(() => {
  const article = window.tessarelArticle;
  const storageKey = `tessarel-demo-host:${article.id}`;
  const logLimit = 200;

  function loadStored() {
    try {
      const stored = JSON.parse(localStorage.getItem(storageKey) ?? '{}');
      return stored && typeof stored === 'object' ? stored : {};
    } catch {
      return {};
    }
  }

  const stored = loadStored();
  const highlights = Array.isArray(stored.highlights) ? stored.highlights : [];
  let progress = stored.progress && typeof stored.progress === 'object' ? stored.progress : undefined;

  // Throws when storage is full or blocked: the message call then fails, which the reader takes
  // as the host refusing the change (a false result), as a real host's failed write would be.
  function save() {
    localStorage.setItem(storageKey, JSON.stringify({ highlights, progress }));
  }

  // Hand the stored state back the way a host does: inside the article record.
  article.highlights = highlights.slice();
  if (progress) {
    article.readingProgressAnchorIndex = progress.readingProgressAnchorIndex;
    article.readingProgressPercent = progress.readingProgressPercent;
    article.readingProgressTopPercent = progress.readingProgressTopPercent;
  }

  function removeHighlight(id) {
    const at = highlights.findIndex((highlight) => highlight.id === id);
    if (at >= 0) highlights.splice(at, 1);
  }

  function storeHighlight(input) {
    const { overlapHighlightIdList: _replaced, ...record } = input;
    const now = new Date().toISOString();
    removeHighlight(record.id);
    highlights.push({ ...record, createdAt: now, updatedAt: now, sharedAt: null });
  }

  const persistence = {
    createHighlight(payload) {
      storeHighlight(payload);
    },
    mergeHighlight(payload) {
      for (const id of payload.overlapHighlightIdList ?? []) removeHighlight(id);
      storeHighlight(payload);
    },
    updateHighlight(payload) {
      const highlight = highlights.find((item) => item.id === payload.highlightId);
      if (!highlight) return;
      if ('annotation' in payload) highlight.annotation = payload.annotation;
      if ('color' in payload) highlight.color = payload.color;
      highlight.updatedAt = new Date().toISOString();
    },
    deleteHighlight(payload) {
      removeHighlight(payload.highlightId);
    },
    articleReadingProgress(payload) {
      progress = {
        readingProgressPercent: payload.readingProgressPercent,
        readingProgressTopPercent: payload.readingProgressTopPercent,
        readingProgressAnchorIndex: payload.readingProgressAnchorIndex,
      };
    },
  };

  const received = [];
  window.demoHost = { received, storageKey };

  window.AndroidWebKitMessenger = {
    handleIdentifiableMessage(name, json) {
      let payload;
      try {
        payload = JSON.parse(json);
      } catch {
        payload = json;
      }
      received.push({ name, payload });
      console.info(`[host] ${name}`, payload);
      const store = persistence[name];
      logPanel.add(name, json, Boolean(store));
      if (store && payload && typeof payload === 'object') {
        store(payload);
        save();
      }
    },
  };

  // --- The on-page log panel and a few host controls -------------------------------------

  function element(tag, attributes, children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(attributes ?? {})) node.setAttribute(key, value);
    for (const child of children ?? []) node.append(child);
    return node;
  }

  // Host events are plain document events with their fields on the event itself.
  function dispatchHostEvent(name, fields) {
    const event = new Event(name);
    Object.assign(event, fields);
    document.dispatchEvent(event);
  }

  function createLogPanel() {
    const count = element('span', { class: 'demo-host__count' }, ['0']);
    const list = element('ol', { class: 'demo-host__log', reversed: '' });
    const themes = element(
      'select',
      { 'aria-label': 'Theme' },
      ['Light', 'Dark', 'Sepia', 'Apollo', 'Black', 'System'].map((name) => element('option', {}, [name])),
    );
    themes.value = localStorage.getItem('theme') || 'Light';
    themes.addEventListener('change', () => dispatchHostEvent('updateTheme', { themeName: themes.value }));

    let fontSize = typeof window.fontSize === 'number' ? window.fontSize : 18;
    const sizeButton = (label, step) => {
      const button = element('button', { type: 'button' }, [label]);
      button.addEventListener('click', () => {
        fontSize = Math.min(48, Math.max(10, fontSize + step));
        dispatchHostEvent('updateFontSize', { fontSize });
      });
      return button;
    };
    const forget = element('button', { type: 'button' }, ['Forget stored data']);
    forget.addEventListener('click', () => {
      localStorage.removeItem(storageKey);
      location.reload();
    });

    const panel = element('details', { class: 'demo-host' }, [
      element('summary', {}, ['Demo host · messages ', count]),
      element('div', { class: 'demo-host__controls' }, [
        themes,
        sizeButton('A−', -2),
        sizeButton('A+', 2),
        forget,
      ]),
      element('p', { class: 'demo-host__note' }, [
        `${highlights.length} stored highlight(s); reading position ${
          progress?.readingProgressAnchorIndex ?? 'none'
        }. Stored under "${storageKey}".`,
      ]),
      list,
    ]);
    // The panel is the host's, not the article's: keep its clicks and selections away from the
    // reader's tap and selection handling on the document.
    for (const type of ['click', 'mouseup', 'touchend', 'contextmenu']) {
      panel.addEventListener(type, (event) => event.stopPropagation());
    }
    document.body.append(panel);

    let total = 0;
    return {
      add(name, json, persisted) {
        total += 1;
        count.textContent = String(total);
        const entry = element('li', {}, [
          element('strong', {}, [name]),
          persisted ? ' (stored) ' : ' ',
          element('code', {}, [json.length > 400 ? `${json.slice(0, 400)}…` : json]),
        ]);
        list.prepend(entry);
        while (list.childElementCount > logLimit) list.lastElementChild.remove();
      },
    };
  }

  const logPanel = createLogPanel();
})();
