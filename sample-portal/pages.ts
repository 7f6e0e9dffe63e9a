// Markup shared by the portal's pages: the site's chrome (head, styles, scripts, navigation,
// footer) around each page, error pages, and option lists. Real portal pages weigh tens of
// kilobytes of chrome around a small record, and clients must cope with that, so the chrome here
// is as heavy.
import { STATUS_CODES } from 'node:http';
import type { Answer } from './router';

/**
 * Shared with the fault answers, so a canned page without a content type of its own is labelled
 * like a normal portal page.
 */
export const HTML_TYPE = 'text/html;charset=UTF-8';

/**
 * Escapes for element text and for attribute values in either kind of quote. The special
 * characters become numeric references in one pass: `A & B` gives `A &#38; B`. No-break spaces are
 * replaced afterwards; the other way round, the `&` of `&nbsp;` would itself be escaped. Text that
 * is already escaped gets escaped a second time, so pass raw text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`).replace(/\u00a0/g, '&nbsp;');
}

/**
 * The optional `\r` takes in an existing carriage return, so text that already has CRLF, or a
 * mixture, does not end up with doubled ones: `a\r\nb\n` becomes `a\r\nb\r\n`.
 */
export function withCrlf(text: string): string {
  return text.replace(/\r?\n/g, '\r\n');
}

/**
 * Caller headers are spread last, so a `Content-Type` given there replaces the default. A header
 * value may be an array for a header sent several times, such as Set-Cookie. The body is taken as
 * finished markup and is not escaped here.
 */
export function html(body: string, options: { status?: number; headers?: Record<string, string | string[]> } = {}): Answer {
  return { status: options.status ?? 200, headers: { 'Content-Type': HTML_TYPE, ...options.headers }, body };
}

/**
 * A plain string is serialised too, so it arrives with its quotes: an empty string is sent as the
 * two characters `""`.
 */
export function json(value: unknown, status = 200): Answer {
  return { status, headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: JSON.stringify(value) };
}

/**
 * Statuses without an entry here get the general sentence in `errorPage`.
 */
const statusDescriptions: Record<number, string> = {
  400: 'The server cannot or will not process the request due to something that is perceived to be a client error.',
  404: 'The origin server did not find a current representation for the target resource.',
  405: 'The method received in the request-line is known by the origin server but not supported by the target resource.',
  500: 'The server encountered an unexpected condition that prevented it from fulfilling the request.',
  502: 'The server, while acting as a gateway, received an invalid response from the upstream server.',
  503: 'The server is currently unable to handle the request due to a temporary overload or scheduled maintenance.',
};

/** The application server's own error page: no portal chrome, no hint of what went wrong. */
export function errorPage(status: number, headers: Record<string, string> = {}): Answer {
  // The phrase comes from Node's table, so 404 gives the title "HTTP Status 404 – Not Found". A
  // code unknown to that table, such as 599, gives "HTTP Status 599 – Error". Neither the phrase
  // nor the description is escaped below, so a new entry in `statusDescriptions` has to be valid
  // HTML text.
  const reason = STATUS_CODES[status] ?? 'Error';
  const description = statusDescriptions[status] ?? 'The request could not be completed.';
  const body =
    `<!doctype html><html lang="en"><head><title>HTTP Status ${status} – ${reason}</title>` +
    '<style type="text/css">body {font-family:Tahoma,Arial,sans-serif;} h1, h2, h3, b {color:white;background-color:#525D76;} ' +
    'h1 {font-size:22px;} p {font-size:12px;} a {color:black;} .line {height:1px;background-color:#525D76;border:none;}</style>' +
    `</head><body><h1>HTTP Status ${status} – ${reason}</h1><hr class="line" /><p><b>Type</b> Status Report</p>` +
    `<p><b>Description</b> ${description}</p><hr class="line" /><h3>Web Server</h3></body></html>`;
  return html(body, { status, headers });
}

/**
 * Both fields hold raw text, since `optionList` escapes them. Markup or references put in here
 * would show up literally in the drop-down.
 */
export interface OptionEntry {
  value: string;
  text: string;
}

/** An option list as the portal's drop-down endpoints send it: bare options, no select around them. */
export function optionList(entries: readonly OptionEntry[], layout: { indent?: string; eol?: string } = {}): string {
  // The line end also follows the last option, so an empty list yields a single line end and not
  // an empty string. `indent` and `eol` let a caller reproduce the white space of a particular
  // endpoint without touching the options themselves.
  const { indent = '', eol = '\n' } = layout;
  return entries.map(({ value, text }) => `${indent}<option value="${escapeHtml(value)}">${escapeHtml(text)}</option>`).join(eol) + eol;
}

// ---- site chrome -------------------------------------------------------------------------------

function utilityStyles(): string {
  // Rules are collected in the order in which they must appear in the style sheet. The classes
  // have equal weight, so where two of them set the same property on an element, the later rule
  // wins.
  const rules: string[] = [];
  // Maps the letter in a class name to the sides it sets. The empty key covers all four at once
  // and comes first, so `.pt-0` can still undo the top padding of `.p-3` on the same element.
  const sides: Record<string, string[]> = {
    '': [''],
    t: ['-top'],
    b: ['-bottom'],
    l: ['-left'],
    r: ['-right'],
    x: ['-left', '-right'],
    y: ['-top', '-bottom'],
  };
  for (const [short, property] of [
    ['m', 'margin'],
    ['p', 'padding'],
  ] as const) {
    for (const [side, suffixes] of Object.entries(sides)) {
      for (let size = 0; size <= 5; size++) {
        // `size` is a position in this list, not a length: step 3 is 1rem and step 5 is 3rem. So
        // `.px-3` becomes `padding-left:1rem!important;padding-right:1rem!important`. Two
        // properties, seven side keys and six steps make 84 rules.
        const value = [0, 0.25, 0.5, 1, 1.5, 3][size];
        rules.push(`.${short}${side}-${size}{${suffixes.map((suffix) => `${property}${suffix}:${value}rem!important`).join(';')}}`);
      }
    }
  }
  // Must run from narrow to wide. On a screen 1000 px wide the `sm`, `md` and `lg` rules all
  // apply, and `lg` takes effect because it is written last.
  const breakpoints: [string, number][] = [
    ['', 0],
    ['sm', 576],
    ['md', 768],
    ['lg', 992],
    ['xl', 1200],
  ];
  for (const [name, width] of breakpoints) {
    const prefix = name ? `-${name}` : '';
    // Widths are twelfths of the row: `.col-md-3` gets 3 / 12 = 25.000000%, and `.col-1` gets
    // 8.333333%. `at` counts from 0, hence the `+ 1` in both the name and the width.
    const columns = Array.from(
      { length: 12 },
      (_, at) => `.col${prefix}-${at + 1}{flex:0 0 ${(((at + 1) / 12) * 100).toFixed(6)}%;max-width:${(((at + 1) / 12) * 100).toFixed(6)}%}`,
    );
    // Offsets stop at 11, because twelve twelfths would push the column out of its row altogether.
    const offsets = Array.from({ length: 11 }, (_, at) => `.offset${prefix}-${at + 1}{margin-left:${(((at + 1) / 12) * 100).toFixed(6)}%}`);
    // With both `d-none` and `d-md-block`, an element is hidden below 768 px and a block from
    // there on. Both rules are `!important`, so this too depends on the order of the breakpoints.
    const display = ['none', 'inline', 'inline-block', 'block', 'table', 'flex'].map((mode) => `.d${prefix}-${mode}{display:${mode}!important}`);
    const block = [...columns, ...offsets, ...display].join('\n');
    // The first entry has width 0 and an empty name: its rules go in without a media query and its
    // classes without a size, as in `.col-6`.
    rules.push(width === 0 ? block : `@media (min-width:${width}px){\n${block}\n}`);
  }
  // Colours must keep the six-digit form, since the alert rule below appends two more digits to
  // them.
  const colours: [string, string][] = [
    ['primary', '#0d6e6e'],
    ['secondary', '#6c757d'],
    ['success', '#28a745'],
    ['info', '#17a2b8'],
    ['warning', '#ffc107'],
    ['danger', '#dc3545'],
    ['light', '#f8f9fa'],
    ['dark', '#343a40'],
  ];
  for (const [name, colour] of colours) {
    rules.push(
      `.text-${name}{color:${colour}!important}`,
      `.bg-${name}{background-color:${colour}!important}`,
      `.border-${name}{border-color:${colour}!important}`,
    );
    rules.push(`.btn-${name}{color:#fff;background-color:${colour};border-color:${colour}}`, `.btn-${name}:hover{filter:brightness(90%)}`);
    // The two digits added to the colour are its opacity in hexadecimal: 22 is 34 / 255, about
    // 13%, for the background, and 55 is 85 / 255, about 33%, for the border. A short colour such
    // as `#fff` would turn into five digits, which CSS does not accept.
    rules.push(`.alert-${name}{color:${colour};background-color:${colour}22;border-color:${colour}55}`);
  }
  for (const [name, value] of Object.entries({ start: 'flex-start', end: 'flex-end', center: 'center', between: 'space-between', around: 'space-around' })) {
    rules.push(`.justify-content-${name}{justify-content:${value}!important}`, `.align-items-${name}{align-items:${value}!important}`);
  }
  for (const size of [25, 50, 75, 100]) rules.push(`.w-${size}{width:${size}%!important}`, `.h-${size}{height:${size}%!important}`);
  // The full border comes before the single sides, so `border border-top-0` on one element leaves
  // the other three sides drawn.
  for (const side of ['', '-top', '-right', '-bottom', '-left'])
    rules.push(`.border${side}{border${side}:1px solid #dee2e6!important}`, `.border${side}-0{border${side}:0!important}`);
  for (const align of ['left', 'right', 'center', 'justify']) rules.push(`.text-${align}{text-align:${align}!important}`);
  // `entries()` numbers from 0, so the sizes belong to h1 to h6 in order: 2.5rem for h1 down to
  // 1rem for h6.
  for (const [at, size] of [2.5, 2, 1.75, 1.5, 1.25, 1].entries())
    rules.push(`.h${at + 1},h${at + 1}{margin-bottom:.5rem;font-weight:500;line-height:1.2;font-size:${size}rem}`);
  return rules.join('\n');
}

// The help dialog every page carries, hidden until the user opens it.
const helpSteps: [string, string][] = [
  ['Select the District, Mandal and Village in which the land lies.', 'భూమి ఉన్న జిల్లా, మండలం మరియు గ్రామాన్ని ఎంచుకోండి.'],
  [
    'Select the Survey Number; for a survey number with several khatas, select the Khata Number.',
    'సర్వే నంబర్‌ను ఎంచుకోండి; అనేక ఖాతాలు ఉన్న సర్వే నంబర్‌కు ఖాతా నంబర్‌ను ఎంచుకోండి.',
  ],
  ['Enter the characters shown in the image and click Fetch.', 'చిత్రంలో చూపిన అక్షరాలను నమోదు చేసి Fetch నొక్కండి.'],
  ['The land details are shown below the form; use Print to keep a copy.', 'భూమి వివరాలు ఫారం క్రింద చూపబడతాయి; ప్రతి కోసం Print నొక్కండి.'],
  ['The details are for information only and are not valid for legal purposes.', 'ఈ వివరాలు సమాచారం కోసం మాత్రమే, చట్టపరమైన అవసరాలకు చెల్లవు.'],
  ['For a correction of the record, apply through the grievance module with the documents.', 'రికార్డు సవరణ కోసం పత్రాలతో ఫిర్యాదు మాడ్యూల్ ద్వారా దరఖాస్తు చేయండి.'],
  ['Pattadar passbook details are available under Citizen Services.', 'పట్టాదారు పాస్ పుస్తకం వివరాలు పౌర సేవల్లో లభిస్తాయి.'],
  ['Prohibited lands of a village can be viewed under Citizen Services.', 'గ్రామంలోని నిషేధిత భూములను పౌర సేవల్లో చూడవచ్చు.'],
];

/**
 * The inline `display:none` hides the dialog even when the style sheets do not load, but its text
 * is still in the markup. A client that gathers all the text of a page will find these steps, in
 * both languages, after the main content.
 */
function helpDialog(): string {
  // The number is written into the English paragraph, because the list has the class
  // `list-unstyled`. The texts of `helpSteps` go in unescaped, so they have to be valid HTML.
  const steps = helpSteps.map(([en, te], at) => `\t\t\t\t<li>\n\t\t\t\t\t<p>${at + 1}. ${en}</p>\n\t\t\t\t\t<p lang="te">${te}</p>\n\t\t\t\t</li>`).join('\n');
  return (
    '<div class="modal fade" id="helpModal" tabindex="-1" role="dialog" aria-labelledby="helpTitle" aria-hidden="true" style="display:none">\n' +
    '\t<div class="modal-dialog modal-lg" role="document">\n\t\t<div class="modal-content">\n' +
    '\t\t\t<div class="modal-header"><h5 class="modal-title" id="helpTitle">How to search / ఎలా వెతకాలి</h5>' +
    '<button type="button" class="close" data-dismiss="modal" aria-label="Close"><span aria-hidden="true">&times;</span></button></div>\n' +
    `\t\t\t<ol class="list-unstyled p-2">\n${steps}\n\t\t\t</ol>\n` +
    '\t\t\t<div class="modal-footer"><button type="button" class="btn btn-secondary" data-dismiss="modal">Close</button></div>\n' +
    '\t\t</div>\n\t</div>\n</div>'
  );
}

/**
 * Placed ahead of `utilityStyles()` in the same style element, so the utility classes can override
 * these rules. `[class*=col-]` makes a column full width by default, and the sized column rules
 * that follow narrow it.
 */
const baseStyles = `
@font-face{font-family:"Ramabhadra";src:url(/assets/fonts/Ramabhadra-Regular.woff2) format("woff2");font-display:swap}
@font-face{font-family:"NTR";src:url(/assets/fonts/NTR-Regular.woff2) format("woff2");font-display:swap}
*,::after,::before{box-sizing:border-box}
html{font-family:sans-serif;line-height:1.15;-webkit-text-size-adjust:100%}
body{margin:0;font-family:"Segoe UI",Roboto,"Helvetica Neue",Arial,"NTR",sans-serif;font-size:.9rem;font-weight:400;line-height:1.5;color:#212529;text-align:left;background-color:#fff}
.container{width:100%;padding-right:15px;padding-left:15px;margin-right:auto;margin-left:auto}
@media (min-width:576px){.container{max-width:540px}}@media (min-width:768px){.container{max-width:720px}}
@media (min-width:992px){.container{max-width:960px}}@media (min-width:1200px){.container{max-width:1140px}}
.row{display:flex;flex-wrap:wrap;margin-right:-15px;margin-left:-15px}
[class*=col-]{position:relative;width:100%;padding-right:15px;padding-left:15px}
.table{width:100%;margin-bottom:1rem;color:#212529;border-collapse:collapse}
.table td,.table th{padding:.5rem;vertical-align:top;border-top:1px solid #dee2e6}
.table thead th{vertical-align:bottom;border-bottom:2px solid #dee2e6;background:#0d6e6e;color:#fff}
.table-bordered,.table-bordered td,.table-bordered th{border:1px solid #dee2e6}
.table-sm td,.table-sm th{padding:.3rem}
.table-responsive{display:block;width:100%;overflow-x:auto}
.form-control{display:block;width:100%;height:calc(1.5em + .75rem + 2px);padding:.375rem .75rem;font-size:.9rem;border:1px solid #ced4da;border-radius:.25rem}
.btn{display:inline-block;font-weight:400;text-align:center;vertical-align:middle;user-select:none;border:1px solid transparent;padding:.375rem .75rem;border-radius:.25rem;cursor:pointer}
.alert{position:relative;padding:.75rem 1.25rem;margin-bottom:1rem;border:1px solid transparent;border-radius:.25rem}
.card{position:relative;display:flex;flex-direction:column;min-width:0;background-color:#fff;border:1px solid rgba(0,0,0,.125);border-radius:.25rem}
.card-header{padding:.75rem 1.25rem;margin-bottom:0;background-color:#0d6e6e;color:#fff;border-bottom:1px solid rgba(0,0,0,.125)}
.card-body{flex:1 1 auto;padding:1.25rem}
.navbar{position:relative;display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;padding:.5rem 1rem;background:#0d6e6e}
.navbar a{color:#fff;text-decoration:none;padding:.5rem .75rem;display:block}
.dropdown-menu{display:none;position:absolute;z-index:1000;min-width:12rem;padding:.5rem 0;background:#fff;border:1px solid rgba(0,0,0,.15)}
.dropdown-menu a{color:#212529}.dropdown:hover .dropdown-menu{display:block}
.top-strip{background:#f1f1f1;font-size:.75rem;padding:.25rem 1rem}
.site-title{font-family:"Ramabhadra",sans-serif;font-size:1.6rem;color:#0d6e6e}
.footer{background:#243b3b;color:#ddd;font-size:.8rem;padding:1.5rem 0}
.footer a{color:#ddd}
.land-label{font-weight:600;color:#555}
.marquee{white-space:nowrap;overflow:hidden;background:#fff8e1;border-bottom:1px solid #f0d78c}
@media print{.navbar,.footer,.top-strip,.no-print{display:none!important}#land_detail{border:none}}
`;

/**
 * Text for the browser, not run here. District, mandal, village, survey and khata lists load one
 * after another. The first three loaders empty the lists below them before asking, so an old
 * choice cannot stay beside a new district; a value of "0" is the prompt and sends no request.
 * Answers are put straight into the select, which is why `optionList` sends bare options. Inside
 * this template literal a dollar sign followed by a brace would be filled in by TypeScript, and a
 * closing script tag would end the element early.
 */
const pageScript = `
var contextPath = "";
function showLoader(){ $("#loader").show(); }
function hideLoader(){ $("#loader").hide(); }
function resetSelect(id, label){ $("#" + id).html('<option value="0">--Select' + (label ? ' ' + label : '') + '--</option>'); }
function getMandals(){
  var district = $("#districtID").val();
  resetSelect("mandalID"); resetSelect("villageId"); resetSelect("surveyNo");
  if (district == "0") { return false; }
  showLoader();
  $.ajax({ url: contextPath + "/getMandalFromDivisionCitizenPortal", type: "GET",
    data: "type=12&district=" + district + "&mandalId&villId",
    success: function (data) { $("#mandalID").html(data); hideLoader(); },
    error: function () { hideLoader(); alert("Unable to process your request. Please try again."); } });
}
function getVillages(){
  var district = $("#districtID").val(), mandal = $("#mandalID").val();
  resetSelect("villageId"); resetSelect("surveyNo");
  if (mandal == "0") { return false; }
  showLoader();
  $.ajax({ url: contextPath + "/getVillageFromMandalCitizenPortal", type: "GET",
    data: "type=13&district=" + district + "&mandalId=" + mandal + "&villId",
    success: function (data) { $("#villageId").html(data); hideLoader(); },
    error: function () { hideLoader(); } });
}
function getSurveyNos(){
  var district = $("#districtID").val(), mandal = $("#mandalID").val(), village = $("#villageId").val();
  resetSelect("surveyNo");
  if (village == "0") { return false; }
  showLoader();
  $.ajax({ url: contextPath + "/getSurveyCitizen", type: "GET",
    data: "type&district=" + district + "&mandalId=" + mandal + "&villId=" + village,
    success: function (data) { $("#surveyNo").html(data); hideLoader(); },
    error: function () { hideLoader(); } });
}
function getKhataNos(){
  var village = $("#villageId").val(), survey = $("#surveyNo").val();
  $.ajax({ url: contextPath + "/getKhataNoCitizen", type: "GET",
    data: "villId=" + village + "&flag=khatanos&ReqType=Citizen&surveyNo=" + encodeURIComponent(survey),
    success: function (data) { $("#khataNoIdselect").html(data); },
    error: function () { } });
}
function validateLandForm(){
  var fields = [["districtID", "District"], ["mandalID", "Mandal"], ["villageId", "Village"], ["surveyNo", "Survey No"]];
  for (var i = 0; i < fields.length; i++) {
    var value = $("#" + fields[i][0]).val();
    if (value == null || value == "0" || value == "") { alert("Please select " + fields[i][1]); return false; }
  }
  if ($("#captchaText").val().length != 5) { alert("Please enter the captcha shown"); return false; }
  return true;
}
function refreshCaptcha(){ $("#captchaImg").attr("src", contextPath + "/captcha?ts=" + new Date().getTime()); }
function printDiv(id){
  var content = document.getElementById(id).innerHTML, original = document.body.innerHTML;
  document.body.innerHTML = content; window.print(); document.body.innerHTML = original; return false;
}
$(document).ready(function () {
  $("#districtID").on("change", getMandals);
  $("#mandalID").on("change", getVillages);
  $("#villageId").on("change", getSurveyNos);
  $("#surveyNo").on("change", getKhataNos);
  $(".dropdown").hover(function () { $(this).addClass("open"); }, function () { $(this).removeClass("open"); });
});
`;

/**
 * One entry per menu: its heading, then pairs of label and path. The navigation shows all of them
 * in this order, while the footer picks some by position, so inserting or moving a menu can change
 * the footer as well.
 */
const menus: [string, [string, string][]][] = [
  ['Home', [['Home', '/']]],
  [
    'Citizen Services',
    [
      ['Land Status', '/publicDataAction'],
      ['Prohibited Lands', '/prohibitedPropertySearch'],
      ['Pattadar Passbook', '/ppbSearch'],
      ['Cadastral Maps', '/gis/'],
      ['Encumbrance Details', '/ecSearch'],
      ['Market Value', '/marketValueSearch'],
      ['Application Status', '/applicationStatus'],
      ['Know Your Tahsildar Office', '/tahsildarOffices'],
    ],
  ],
  [
    'Agricultural Lands',
    [
      ['Slot Booking for Registration', '/slotBooking'],
      ['Succession', '/succession'],
      ['Partition', '/partition'],
      ['Grievance on Land Matters', '/grievance'],
      ['NRI Portal', '/nriPortal'],
      ['Court Cases', '/courtCases'],
    ],
  ],
  [
    'Non Agricultural',
    [
      ['Property Registration', '/nonAgri'],
      ['Mutation', '/nonAgriMutation'],
      ['Market Value Certificate', '/mvCertificate'],
    ],
  ],
  [
    'Information',
    [
      ['Acts and Rules', '/acts'],
      ['Government Orders', '/gos'],
      ['Circulars', '/circulars'],
      ['User Manuals', '/manuals'],
      ['FAQs', '/faqs'],
      ['Stamp Duty Calculator', '/stampDuty'],
      ['Holidays', '/holidays'],
    ],
  ],
  [
    'Contact Us',
    [
      ['Help Desk', '/helpdesk'],
      ['Feedback', '/feedback'],
      ['Sitemap', '/sitemap'],
    ],
  ],
  [
    'Login',
    [
      ['Department Login', '/deptLogin'],
      ['Meeseva Login', '/meesevaLogin'],
    ],
  ],
];

/**
 * The heading links go to `#` and merely open the menu; the paths stand in the inner lists. Labels
 * and paths are inserted as they are, so an `&` in `menus` would have to be written as a
 * reference.
 */
function navigation(): string {
  const items = menus.map(([title, links]) => {
    const entries = links.map(([label, href]) => `\t\t\t\t<li><a href="${href}">${label}</a></li>`).join('\n');
    return `\t\t<li class="dropdown">\n\t\t\t<a href="#" class="dropdown-toggle" data-toggle="dropdown">${title} <span class="caret"></span></a>\n\t\t\t<ul class="dropdown-menu">\n${entries}\n\t\t\t</ul>\n\t\t</li>`;
  });
  return `<nav class="navbar navbar-expand-lg no-print">\n\t<ul class="nav navbar-nav d-flex">\n${items.join('\n')}\n\t</ul>\n</nav>`;
}

const newsItems = [
  'Citizens can now view the status of their land records online.',
  'Slot booking is mandatory for registration of agricultural lands.',
  'Pattadar passbooks are dispatched by post to the registered address.',
  'For grievances on land matters, apply through the grievance module.',
  'Integrated land records are updated after every mutation.',
  'Verify the market value of a property before registration.',
];

/**
 * Takes the menus at positions 1 to 4, Citizen Services to Information, and leaves out Home,
 * Contact Us and Login. Four columns of class `col-md-3` at 25% each fill exactly one row; a fifth
 * would wrap onto a second line. The links therefore appear twice on a page, once in the
 * navigation and once here.
 */
function footer(): string {
  const columns = menus
    .slice(1, 5)
    .map(
      ([title, links]) =>
        `\t\t\t<div class="col-12 col-md-3">\n\t\t\t\t<h6>${title}</h6>\n\t\t\t\t<ul class="list-unstyled">\n${links.map(([label, href]) => `\t\t\t\t\t<li><a href="${href}">${label}</a></li>`).join('\n')}\n\t\t\t\t</ul>\n\t\t\t</div>`,
    );
  return (
    `<footer class="footer no-print">\n\t<div class="container">\n\t\t<div class="row">\n${columns.join('\n')}\n\t\t</div>\n` +
    `\t\t<div class="text-center mt-3">\n\t\t\t<p>Content owned, maintained and updated by the Revenue Department, Government of Telangana.</p>\n` +
    `\t\t\t<p>Best viewed in the latest versions of Chrome, Firefox and Edge at 1366 x 768 resolution.</p>\n` +
    `\t\t\t<p>&copy; Government of Telangana. All rights reserved. | <a href="/privacy">Privacy Policy</a> | <a href="/terms">Terms of Use</a> | <a href="/disclaimer">Disclaimer</a></p>\n` +
    `\t\t</div>\n\t</div>\n</footer>`
  );
}

/**
 * Built at the first page and kept for the life of the process, as it is the same for every page.
 * Nothing that depends on a request, a session or a page may go into it.
 */
let chrome: { head: string; top: string; bottom: string } | undefined;

function siteChrome(): { head: string; top: string; bottom: string } {
  // Three strings, because the title follows `head` and the page's content stands between `top`
  // and `bottom`. In `head` the charset comes first: browsers look for it near the start of the
  // document, and the long styles and script would push it too far down. The jQuery tag has to
  // stay ahead of the page script, which calls `$` as soon as it is read.
  chrome ??= {
    head:
      '<meta charset="utf-8">\n<meta http-equiv="X-UA-Compatible" content="IE=edge">\n' +
      '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">\n' +
      '<meta name="description" content="Integrated Land Records Management System, Government of Telangana">\n' +
      '<link rel="icon" type="image/x-icon" href="/assets/images/favicon.ico">\n' +
      '<link rel="stylesheet" href="/assets/css/bootstrap.min.css">\n<link rel="stylesheet" href="/assets/css/font-awesome.min.css">\n' +
      `<style type="text/css">${baseStyles}${utilityStyles()}\n</style>\n` +
      '<script src="/assets/js/jquery-3.5.1.min.js"></script>\n<script src="/assets/js/bootstrap.bundle.min.js"></script>\n' +
      `<script type="text/javascript">${pageScript}</script>\n`,
    top:
      '<div class="top-strip no-print">\n\t<a href="#main" class="skip">Skip to main content</a> | <a href="#" onclick="document.body.style.fontSize=\'1rem\'">A+</a> ' +
      '<a href="#" onclick="document.body.style.fontSize=\'.9rem\'">A</a> | <a href="/te/">తెలుగు</a>\n</div>\n' +
      '<header class="container d-flex py-2 no-print">\n\t<img src="/assets/images/telangana-emblem.png" alt="Government of Telangana" height="70">\n' +
      '\t<div class="ml-3">\n\t\t<div class="site-title">ధరణి &nbsp;|&nbsp; Dharani</div>\n\t\t<div>Integrated Land Records Management System</div>\n\t</div>\n</header>\n' +
      `${navigation()}\n<div class="marquee no-print">${newsItems.map((item) => `<span class="mx-4">${item}</span>`).join('')}</div>\n<div id="loader" style="display:none">Loading...</div>\n`,
    bottom: `${footer()}\n${helpDialog()}`,
  };
  return chrome;
}

/** A whole portal page: the chrome around `main`. */
export function portalPage(title: string, main: string): string {
  // `title` is plain text and is escaped here; `main` is finished markup and goes in unchanged, so
  // whoever builds it must escape the values inside it. The title stands after the styles and the
  // script, so a client that reads just the first few kilobytes of a page will not reach it.
  const { head, top, bottom } = siteChrome();
  return `<!DOCTYPE html>\n<html lang="en">\n<head>\n${head}<title>${escapeHtml(title)} | Dharani</title>\n</head>\n<body>\n${top}<main id="main" class="container my-3">\n${main}\n</main>\n${bottom}\n</body>\n</html>\n`;
}
