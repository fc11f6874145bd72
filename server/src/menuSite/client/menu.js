// The guests' page without a reload: the search and the diet and allergen filters at once, the category bar's
// mark, and the offline copy. The server answers the same addresses, so the page works where this does not run.
(() => {
  const d = document;
  const form = d.getElementById('find');
  const nav = d.querySelector('nav.filters');
  const fold = (text) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();

  if (form && nav) {
    const q = form.elements.namedItem('q');
    const none = d.getElementById('none');
    const clear = nav.querySelector('a.clear');
    const chosen = nav.querySelector('details.without .sel');
    const chips = [...nav.querySelectorAll('a[data-filter]')];
    const on = new Set(chips.filter((c) => c.classList.contains('on')).map((c) => c.dataset.filter));
    const dishes = [...d.querySelectorAll('article.dish')].map((card) => ({
      card,
      text: fold([...card.querySelectorAll('h3,.opts strong,.opts .muted')].map((e) => e.textContent).join(' ')),
    }));
    const sections = [...d.querySelectorAll('section.sec')].map((section) => ({
      section,
      cards: [...section.querySelectorAll('article.dish')],
      link: d.querySelector(`.bar a[href="#${section.id}"]`),
    }));
    const asides = [...d.querySelectorAll('.aside')];
    const offers = d.querySelector('.bar a[href="#offers"]');
    // Only what changes is touched, so a keystroke costs the browser as little layout as it can.
    const show = (element, shown) => {
      if (element && element.hidden === shown) element.hidden = !shown;
    };
    const has = (card, name, value) => ` ${card.getAttribute(name) ?? ''} `.includes(` ${value} `);
    const passes = (card) =>
      [...on].every((filter) => {
        const [kind, value] = filter.split('=');
        return has(card, kind === 'diet' ? 'data-diet' : 'data-free', value);
      });
    // The chips stand in the server's order, so the address comes out as the server writes it.
    const address = (flipped) => {
      const query = new URLSearchParams();
      if (q.value.trim()) query.set('q', q.value.trim());
      for (const chip of chips) {
        const filter = chip.dataset.filter;
        if (on.has(filter) !== (filter === flipped)) query.append(...filter.split('='));
      }
      return query.size ? `${location.pathname}?${query}` : location.pathname;
    };

    const run = (typing) => {
      const typed = q.value.trim();
      const wanted = fold(typed);
      let shown = 0;
      for (const { card, text } of dishes) {
        const match = text.includes(wanted) && passes(card);
        show(card, match);
        if (match) shown++;
      }
      for (const { section, cards, link } of sections) {
        const any = cards.some((card) => !card.hidden);
        show(section, any);
        show(link, any);
      }
      const plain = !typed && !on.size;
      for (const aside of asides) show(aside, plain);
      show(offers, plain);
      // A text written again, even unchanged, makes the browser lay its line out anew: only changes are written.
      const say = (node, text) => {
        if (node.textContent !== text) node.textContent = text;
      };
      say(none.firstChild, typed ? none.dataset.q.replace('{q}', typed) : none.dataset.f);
      show(none, !plain && shown === 0);
      show(clear, !plain);
      const names = [];
      for (const chip of chips) {
        const filter = chip.dataset.filter;
        chip.classList.toggle('on', on.has(filter));
        say(chip.querySelector('.vh'), on.has(filter) ? ' (on)' : '');
        if (on.has(filter) && filter.startsWith('without=')) names.push(chip.firstChild.textContent);
      }
      if (chosen) say(chosen, names.length ? `: ${names.join(', ')}` : '');
      // While the guest types, the links' and the address bar's new queries wait until the list is drawn.
      const addresses = () => {
        for (const chip of chips) chip.setAttribute('href', address(chip.dataset.filter));
        history.replaceState(null, '', address(null));
      };
      clearTimeout(later);
      if (typing) later = setTimeout(addresses, 150);
      else addresses();
    };
    let later = 0;

    form.addEventListener('input', () => run(true));
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      run();
    });
    nav.addEventListener('click', (event) => {
      const link = event.target.closest('a');
      if (!link || event.metaKey || event.ctrlKey || event.shiftKey || event.button) return;
      const filter = link.dataset.filter;
      if (filter) {
        if (!on.delete(filter)) on.add(filter);
      } else if (link === clear) {
        on.clear();
        q.value = '';
      } else return;
      event.preventDefault();
      run();
    });
  }

  // The bar marks the section being read and keeps its link in view.
  const bar = d.querySelector('.bar');
  if (bar && 'IntersectionObserver' in window) {
    const mark = (id) => {
      for (const a of bar.querySelectorAll('a')) {
        if (a.getAttribute('href') === `#${id}`) {
          a.setAttribute('aria-current', 'true');
          bar.scrollLeft = a.offsetLeft - bar.clientWidth / 3;
        } else a.removeAttribute('aria-current');
      }
    };
    // A tapped link is marked at once; the scroll it starts does not take the mark elsewhere.
    let tapped = 0;
    bar.addEventListener('click', (event) => {
      const link = event.target.closest('a');
      if (!link) return;
      tapped = Date.now();
      mark(link.getAttribute('href').slice(1));
    });
    const seen = new IntersectionObserver(
      (entries) => {
        const top = entries.filter((e) => e.isIntersecting).sort((a, b) => a.boundingClientRect.top - b.boundingClientRect.top)[0];
        if (top && Date.now() - tapped > 1000) mark(top.target.id);
      },
      { rootMargin: '-20% 0px -70% 0px' },
    );
    for (const a of bar.querySelectorAll('a')) {
      const target = d.getElementById(a.getAttribute('href').slice(1));
      if (target) seen.observe(target);
    }
  }

  if ('serviceWorker' in navigator) navigator.serviceWorker.register('/m/sw.js', { scope: '/m/' }).catch(() => {});
})();
