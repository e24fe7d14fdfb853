/*
 * Builds complete HTML documents as strings, from product facts or from fixed Russian text. The
 * page functions compose the markup of the body and hand it to `page`, which adds the head, the
 * shared style and, for the presentation, an inline script. `page` escapes the title but inserts
 * the body and script as they are, so values must be escaped where the body is put together. The
 * presentation's script finds its elements by id and class, which ties it to the markup in
 * `presentationPage`.
 */
import type { LevelEntry, ProductFacts } from '../seed/catalogue';

// HTML pages the server hosts: the presentation of a promotion, the product instructions, and the
// terms and privacy pages the consent line links to.

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again. The
  // pattern and the table must list the same characters: the `!` hides a missing entry, which
  // would print as "undefined". Both kinds of quote are covered, so the result also fits inside a
  // quoted attribute.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, sans-serif; color: #1F222C; background: #F4F5F6; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px 32px; }
  h1 { color: #22457B; font-size: 26px; margin: 0 0 12px; }
  h2 { color: #22457B; font-size: 20px; margin: 0 0 12px; }
  p, li { font-size: 16px; line-height: 1.45; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 8px rgba(31, 34, 44, 0.08); }
  .muted { color: #777E90; font-size: 14px; }
`;

/**
 * `title` is plain text, `body` ready markup. The script stands after `main`, so the elements it
 * looks up are already parsed when it runs; with the default empty `script` no script element is
 * written.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>${body}</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

/** Reports the page's address to the app that shows it in a frame, and finishes on the last slide. */
const PRESENTATION_SCRIPT = `
(function () {
  function report() {
    if (window.parent !== window) {
      window.parent.postMessage({ type: 'farvilla:location', url: location.href }, '*');
    }
  }
  window.addEventListener('load', report);
  window.addEventListener('hashchange', report);
  window.addEventListener('popstate', report);

  var slides = Array.prototype.slice.call(document.querySelectorAll('.slide'));
  var current = 0;
  var back = document.getElementById('back');
  var next = document.getElementById('next');
  var finish = document.getElementById('finish');
  var counter = document.getElementById('counter');
  function show(index) {
    current = index;
    slides.forEach(function (slide, i) { slide.hidden = i !== index; });
    back.disabled = index === 0;
    next.hidden = index === slides.length - 1;
    finish.hidden = index !== slides.length - 1;
    counter.textContent = (index + 1) + ' / ' + slides.length;
  }
  back.addEventListener('click', function () { if (current > 0) show(current - 1); });
  next.addEventListener('click', function () { if (current < slides.length - 1) show(current + 1); });
  finish.addEventListener('click', function () {
    location.href = location.href.split('#')[0] + '#close_presentation';
  });
  show(0);
})();
`;

/**
 * The minimum height keeps the buttons from jumping when a short slide follows another short one
 * of a different length.
 */
const PRESENTATION_STYLE = `
  .slide { min-height: 300px; }
  .controls { display: flex; gap: 12px; align-items: center; margin-top: 16px; }
  button { font-size: 16px; border-radius: 10px; padding: 12px 18px; border: 2px solid #22457B; background: #fff; color: #22457B; }
  button.primary { background: #22457B; color: #fff; flex: 1; }
  button:disabled { opacity: 0.4; }
  #counter { color: #777E90; font-size: 14px; }
`;

/**
 * All slides arrive in one document and the script shows one at a time through `hidden`. The
 * finish button sets the fragment `#close_presentation`; that fires `hashchange`, which posts the
 * new address to the framing window. The page itself sends no request to raise the level, so
 * whoever frames it has to act on that address.
 */
export function presentationPage(facts: ProductFacts, levels: LevelEntry[]): string {
  const e = escapeHtml;
  // A positive `k_bonus` is shown as a percentage, otherwise `Bonus` as roubles: `k_bonus` 15
  // reads "15 %", while `k_bonus` 0 with `Bonus` 50 reads "50 ₽".
  const levelItems = levels
    .map(
      (l) =>
        `<li>Уровень ${l.Level}: ${l.k_bonus > 0 ? `${l.k_bonus} %` : `${l.Bonus} ₽`} — ${e(l.Comment)}</li>`,
    )
    .join('');
  // The script counts the slides itself, so one can be added or removed here alone; these five
  // give "1 / 5" to "5 / 5". The finish button appears on whichever comes last, so the closing
  // words must stay at the end. `indication` opens a sentence here and gets its capital before
  // escaping, so that the first letter of the text is raised and not the start of an entity.
  const slides = [
    `<h1>${e(facts.tn)}</h1><p>Короткая презентация о товаре. Листайте слайды кнопкой «Далее», а на последнем нажмите «Завершить просмотр» — уровень кэшбэка повысится.</p>`,
    `<h2>Состав и форма выпуска</h2><p><b>Состав:</b> ${e(facts.composition)}.</p><p><b>Форма выпуска:</b> ${e(facts.form)}.</p>`,
    `<h2>Применение</h2><p>${e(facts.indication.charAt(0).toUpperCase() + facts.indication.slice(1))}.</p><p><b>Хранение:</b> ${e(facts.storage)}.</p>${
      facts.medicine
        ? '<p class="muted">Имеются противопоказания. Перед применением прочитайте инструкцию и проконсультируйтесь со специалистом.</p>'
        : ''
    }`,
    `<h2>Акция и уровни кэшбэка</h2><p>В акции участвуют: ${e(facts.packs.join(', '))}.</p><ul>${levelItems}</ul>`,
    `<h2>Спасибо за внимание!</h2><p>Теперь вы знаете о товаре «${e(facts.tn)}» больше. Нажмите «Завершить просмотр», чтобы получить повышенный кэшбэк, а затем пройдите тест, чтобы подняться ещё на уровень.</p>`,
  ];
  // The class `slide` and the ids `back`, `next`, `finish` and `counter` are what the script looks
  // up; renaming one here alone breaks the paging. `finish` starts hidden and the counter empty
  // until the script's `show(0)` sets them.
  const body = `<div class="card">${slides.map((s) => `<section class="slide">${s}</section>`).join('')}
  <div class="controls">
    <button id="back" type="button">Назад</button>
    <span id="counter"></span>
    <button id="next" class="primary" type="button">Далее</button>
    <button id="finish" class="primary" type="button" hidden>Завершить просмотр</button>
  </div></div>`;
  // The title goes in unescaped because `page` escapes it; doing it here too would show entities
  // in the browser tab. The extra style travels inside the body, as `page` has no parameter for
  // it.
  return page(
    `Презентация: ${facts.tn}`,
    `<style>${PRESENTATION_STYLE}</style>${body}`,
    PRESENTATION_SCRIPT,
  );
}

/**
 * The same facts as the presentation on a single page without a script. `indication` follows a
 * label here, so it keeps its letters as given. The warning appears for medicines only; otherwise
 * an empty string takes its place, so that no "false" is printed.
 */
export function instructionsPage(facts: ProductFacts): string {
  const e = escapeHtml;
  return page(
    `Инструкция: ${facts.tn}`,
    `<div class="card"><h1>${e(facts.tn)}</h1>
    <p><b>Состав:</b> ${e(facts.composition)}.</p>
    <p><b>Форма выпуска:</b> ${e(facts.form)}.</p>
    <p><b>Применение:</b> ${e(facts.indication)}.</p>
    <p><b>Условия хранения:</b> ${e(facts.storage)}.</p>
    <p><b>Упаковки:</b> ${e(facts.packs.join(', '))}.</p>
    ${facts.medicine ? '<p class="muted">Имеются противопоказания. Перед применением проконсультируйтесь со специалистом.</p>' : ''}
    <p class="muted">Сведения демонстрационного стенда; не является официальной инструкцией.</p></div>`,
  );
}

/**
 * Takes no values, so there is nothing to escape; a value added to the text later must go through
 * `escapeHtml`.
 */
export function termsPage(): string {
  return page(
    'Условия обработки персональных данных',
    `<div class="card"><h1>Условия обработки персональных данных</h1>
    <p>Участвуя в программе «Фарвилла», вы соглашаетесь на обработку номера телефона, имени, e-mail и данных чеков для начисления и выплаты кэшбэка.</p>
    <p>Данные хранятся только для работы программы и не передаются третьим лицам, кроме случаев, предусмотренных законом.</p>
    <p>Вы можете отозвать согласие, написав в техническую поддержку.</p>
    <p class="muted">Страница демонстрационного стенда.</p></div>`,
  );
}

export function privacyPage(): string {
  return page(
    'Политика конфиденциальности',
    `<div class="card"><h1>Политика конфиденциальности</h1>
    <p>Мы собираем только данные, необходимые для программы кэшбэка: номер телефона, сведения профиля, данные чеков и реквизиты для вывода средств.</p>
    <p>Номера карт хранятся только в маскированном виде. Токены входа хранятся на сервере лишь в виде хешей.</p>
    <p class="muted">Страница демонстрационного стенда.</p></div>`,
  );
}
