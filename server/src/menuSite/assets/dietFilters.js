// Applies the guests' page's diet and allergen filters at once, without a reload. The server renders the same
// result for the same address, so the links keep working where this script does not run.
(function () {
  'use strict';
  var nav = document.querySelector('nav.filters');
  // Without the filter row or these browser features nothing is bound, and the links load from the
  // server as usual.
  if (!nav || !window.URLSearchParams || !window.history || !history.replaceState) return;
  var chips = Array.prototype.slice.call(nav.querySelectorAll('a[data-filter]'));
  var dishes = Array.prototype.slice.call(document.querySelectorAll('article.dish'));
  var clear = nav.querySelector('a.clear');
  var chosen = document.querySelector('details.without .sel');
  var note = document.querySelector('.no-match');
  var path = location.pathname;
  // Keys are whole filters such as "diet=vegan". An inactive filter has no key at all, not a false
  // one, because matches() and show() go by Object.keys.
  var on = {};
  chips.forEach(function (chip) {
    if (chip.classList.contains('on')) on[chip.getAttribute('data-filter')] = true;
  });

  // The chips stand in the server's order, so the query comes out as the server writes it.
  function queryWith(flipped) {
    var query = new URLSearchParams();
    chips.forEach(function (chip) {
      var filter = chip.getAttribute('data-filter');
      // True when exactly one side holds: with only diet=vegan on, flipping diet=jain gives both,
      // flipping diet=vegan gives neither, and null flips nothing and gives the current set.
      if (!!on[filter] !== (filter === flipped)) {
        var parts = filter.split('=');
        query.append(parts[0], parts[1]);
      }
    });
    var text = query.toString();
    return text ? path + '?' + text : path;
  }

  function has(element, name, value) {
    var list = element.getAttribute(name);
    // The padding spaces make whole words match, so "veg" is not found in "vegan". A dish lacking
    // the attribute fails the filter.
    return list !== null && (' ' + list + ' ').indexOf(' ' + value + ' ') >= 0;
  }

  function matches(dish) {
    // Every active filter must pass; with none active, every() is true and all dishes show.
    return Object.keys(on).every(function (filter) {
      var parts = filter.split('=');
      return has(dish, parts[0] === 'diet' ? 'data-diet' : 'data-free', parts[1]);
    });
  }

  function show() {
    var any = false;
    dishes.forEach(function (dish) {
      dish.hidden = !matches(dish);
      if (!dish.hidden) any = true;
    });
    // Runs after the dishes, since it reads the hidden flags just set on them. A section without
    // dishes stays as it is.
    Array.prototype.forEach.call(document.querySelectorAll('section'), function (section) {
      var own = section.querySelectorAll('article.dish');
      if (!own.length) return;
      section.hidden = !Array.prototype.some.call(own, function (dish) {
        return !dish.hidden;
      });
    });
    if (note) note.hidden = any;
    var names = [];
    chips.forEach(function (chip) {
      var filter = chip.getAttribute('data-filter');
      var active = !!on[filter];
      chip.classList.toggle('on', active);
      chip.querySelector('.vh').textContent = active ? ' (on)' : '';
      // Each link leads to the set with its own chip flipped, so all of them go stale whenever one
      // filter changes.
      chip.setAttribute('href', queryWith(filter));
      if (active && filter.indexOf('without=') === 0) names.push(chip.firstChild.textContent);
    });
    if (chosen) chosen.textContent = names.length ? ': ' + names.join(', ') : '';
    if (clear) clear.hidden = Object.keys(on).length === 0;
  }

  nav.addEventListener('click', function (event) {
    var link = event.target.closest && event.target.closest('a');
    // Clicks with a modifier key or another button stay with the browser, which follows the link's
    // href.
    if (!link || !nav.contains(link) || event.metaKey || event.ctrlKey || event.shiftKey || event.button) return;
    var filter = link.getAttribute('data-filter');
    if (filter) {
      if (on[filter]) delete on[filter];
      else on[filter] = true;
    } else if (link === clear) {
      on = {};
    } else {
      return;
    }
    event.preventDefault();
    history.replaceState(null, '', queryWith(null));
    show();
  });
})();
