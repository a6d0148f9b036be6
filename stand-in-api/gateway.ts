// The stand-in payment gateway: the same REST calls and JSON forms as the
// real one (POST v2/InitiatePayment, v2/ExecutePayment, v2/GetPaymentStatus,
// each with a bearer token), and a payment page with "pay", "fail" and
// "cancel" that redirects to the callback address with `paymentId` as the
// real page does. Its pages tell a framing app where they are (postMessage),
// since the web build shows them in a frame on another origin.
import type http from 'node:http';
import type { InProgressPlan } from './settleModes';

/**
 * The union type is derived from this list, so a name added here widens GatewayOperation too. The
 * switch in gatewayCall has no default branch and needs a case for each name.
 */
export const GATEWAY_OPERATIONS = ['InitiatePayment', 'ExecutePayment', 'GetPaymentStatus'] as const;
export type GatewayOperation = (typeof GATEWAY_OPERATIONS)[number];

/**
 * One press of a button on the payment page. Error holds a text when the payment failed and is
 * null for the other three statuses, a cancelled payment included.
 */
interface Transaction {
  PaymentId: string;
  TransactionStatus: 'Succss' | 'Failed' | 'Canceled' | 'InProgress';
  Error: string | null;
}

/**
 * An invoice gathers its attempts in transactions, oldest first. A failed or cancelled attempt
 * leaves InvoiceStatus at Pending, so the same payment page can be used again; a successful one
 * turns it to Paid.
 */
export interface StandInInvoice {
  InvoiceId: number;
  InvoiceValue: number;
  CustomerReference: string;
  CustomerName: string;
  PaymentMethodId: number;
  CallBackUrl: string;
  ErrorUrl: string;
  InvoiceStatus: 'Pending' | 'Paid';
  transactions: Transaction[];
  /** A payment still InProgress: how many more status questions say so, and how it ends then. */
  settlesAfter?: { checks: number; outcome: 'pay' | 'fail' };
}

/**
 * The one mutable object behind both entry points: gatewayCall adds invoices and answers for them,
 * gatewayPage records the button presses. Both change it in place, so they must be given the same
 * instance.
 */
export interface GatewayState {
  invoices: StandInInvoice[];
  /** How many times the status was asked, by invoice id. */
  statusChecks: Record<number, number>;
  nextInvoiceId: number;
  nextPaymentId: number;
  /** POST /__control/in-progress: the next payments stay InProgress for a while. */
  inProgress?: InProgressPlan;
}

/**
 * Each call builds new containers, so two states share nothing. inProgress is left unset, which
 * makes payments settle at the button press.
 */
export function createGatewayState(): GatewayState {
  return { invoices: [], statusChecks: {}, nextInvoiceId: 5001, nextPaymentId: 700001 };
}

/** A payment left InProgress: asked about often enough, it ends as its button said. */
function progress(invoice: StandInInvoice): void {
  const pending = invoice.settlesAfter;
  if (!pending) return;
  // The count is used up before anything settles: with checks 2, the first two status questions
  // still answer InProgress and the third settles. With checks 0 the first question settles.
  if (pending.checks > 0) {
    pending.checks -= 1;
    return;
  }
  // finish pushes the InProgress transaction before it sets settlesAfter, so the list has an entry
  // whenever this line is reached.
  const last = invoice.transactions[invoice.transactions.length - 1];
  last.TransactionStatus = pending.outcome === 'pay' ? 'Succss' : 'Failed';
  if (pending.outcome === 'fail') last.Error = 'The card was declined';
  if (pending.outcome === 'pay') invoice.InvoiceStatus = 'Paid';
  // Clearing the plan makes the settlement happen once; later questions return at the guard above
  // and leave the status alone.
  invoice.settlesAfter = undefined;
}

/**
 * ExecutePayment accepts these ids, and statusData turns the id back into the English name. The
 * code becomes part of the picture's address, so it has to consist of word characters to match the
 * path pattern in gatewayPage.
 */
const METHODS = [
  { id: 2, code: 'vm', en: 'VISA/MASTER', ar: 'فيزا / ماستر', colour: '#1A1F71' },
  { id: 6, code: 'md', en: 'MADA', ar: 'مدى', colour: '#259BD6' },
  { id: 11, code: 'ap', en: 'Apple Pay', ar: 'أبل باي', colour: '#000000' },
  { id: 14, code: 'stc', en: 'STC Pay', ar: 'اس تي سي باي', colour: '#4F008C' },
] as const;

/**
 * Writes each special character as a numeric reference, "<" as "&#60;". One pass covers "&" along
 * with the rest, so the ampersands it produces are not escaped a second time.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A method's card picture: its name on white. */
function logoSvg(code: string): string | undefined {
  // An unknown code gives undefined, which gatewayPage answers with 404. Names longer than six
  // characters get font size 13 in place of 18 to fit the 100-wide card; of the present names just
  // MADA keeps 18.
  const method = METHODS.find((m) => m.code === code);
  if (!method) return undefined;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="80" viewBox="0 0 100 80">` +
    `<rect x="1" y="1" width="98" height="78" rx="10" fill="#fff" stroke="${method.colour}" stroke-width="2"/>` +
    `<text x="50" y="47" font-family="sans-serif" font-weight="bold" font-size="${method.en.length > 6 ? 13 : 18}" fill="${method.colour}" text-anchor="middle">${escapeHtml(method.en)}</text>` +
    `</svg>`
  );
}

/**
 * In a top-level window, window.parent is the window itself, so nothing is posted there. page adds
 * this script after the body, which makes error pages report their address as well.
 */
const TELL_PARENT = `<script>if (window.parent !== window) window.parent.postMessage({ type: 'quandel:page-address', url: location.href }, '*');</script>`;

/**
 * The title is escaped here but body goes in as markup, so a caller has to escape any text it puts
 * into it.
 */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#141211}` +
    `button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:10px;border:0;color:#fff}` +
    `.pay{background:#2E7D32}.fail{background:#D32F2F}.cancel{background:#6A6868}</style></head>` +
    `<body>${body}${TELL_PARENT}</body></html>`
  );
}

/**
 * The buttons are forms with method post because gatewayPage accepts the three actions by POST
 * alone; a plain link to the same address would get 405.
 */
function paymentPage(invoice: StandInInvoice): string {
  const action = (what: string) => `/gateway/pay/${invoice.InvoiceId}/${what}`;
  return page(
    'Stand-in payment',
    `<h1 style="font-size:20px">Stand-in payment</h1>` +
      `<p data-testid="gateway-amount">Invoice ${invoice.InvoiceId}: ${invoice.InvoiceValue.toFixed(2)} SAR</p>` +
      `<form method="post" action="${action('pay')}"><button class="pay" type="submit">pay</button></form>` +
      `<form method="post" action="${action('fail')}"><button class="fail" type="submit">fail</button></form>` +
      `<form method="post" action="${action('cancel')}"><button class="cancel" type="submit">cancel</button></form>`,
  );
}

/** The shop's callback page: the app closes the browser before it shows, but a person opening it sees this. */
export function callbackPage(): string {
  return page('Payment', `<p>The payment is finished. You can return to the app.</p>`);
}

type Envelope = { IsSuccess: boolean; Message: string; ValidationErrors: { Name: string; Error: string }[] | null; Data: unknown };

function ok(data: unknown): { status: number; body: Envelope } {
  return { status: 200, body: { IsSuccess: true, Message: '', ValidationErrors: null, Data: data } };
}

/**
 * Has the same envelope as ok, with Data null and a single named field. The checks in gatewayCall
 * return at the first failure, so an answer lists one error even when several fields are wrong.
 */
function invalid(name: string, error: string): { status: number; body: Envelope } {
  return { status: 400, body: { IsSuccess: false, Message: 'Invalid data', ValidationErrors: [{ Name: name, Error: error }], Data: null } };
}

/**
 * typeof also says 'object' for null and for arrays, so both are excluded before the fields are
 * read by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Picks the fields that go out; the two return addresses and settlesAfter stay inside. ErrorCode
 * follows from Error, so a cancelled payment, whose Error is null, has an empty code.
 */
function statusData(invoice: StandInInvoice) {
  return {
    InvoiceId: invoice.InvoiceId,
    InvoiceStatus: invoice.InvoiceStatus,
    InvoiceReference: `REF-${invoice.InvoiceId}`,
    CustomerReference: invoice.CustomerReference,
    CustomerName: invoice.CustomerName,
    InvoiceValue: invoice.InvoiceValue,
    InvoiceTransactions: invoice.transactions.map((t) => ({
      PaymentId: t.PaymentId,
      TransactionStatus: t.TransactionStatus,
      PaymentGateway: METHODS.find((m) => m.id === invoice.PaymentMethodId)?.en ?? '',
      Error: t.Error,
      ErrorCode: t.Error === null ? '' : 'MF002',
    })),
  };
}

/** One REST call; `base` is the stand-in's own address. */
export function gatewayCall(state: GatewayState, operation: GatewayOperation, body: unknown, base: string): { status: number; body: Envelope } {
  if (!isObject(body)) return invalid('body', 'The body must be a JSON object');
  switch (operation) {
    case 'InitiatePayment': {
      const amount = body.InvoiceAmount;
      // Written as !(amount > 0) so that NaN is refused along with zero and negatives. A numeric
      // string such as "100" fails the typeof test.
      if (typeof amount !== 'number' || !(amount > 0)) return invalid('InvoiceAmount', 'The amount must be above 0');
      if (body.CurrencyIso !== 'SAR') return invalid('CurrencyIso', 'Only SAR is offered');
      return ok({
        PaymentMethods: METHODS.map((m) => ({
          PaymentMethodId: m.id,
          PaymentMethodAr: m.ar,
          PaymentMethodEn: m.en,
          PaymentMethodCode: m.code,
          IsDirectPayment: false,
          ServiceCharge: 0,
          TotalAmount: amount,
          CurrencyIso: 'SAR',
          ImageUrl: `${base}gateway/logos/${m.code}.svg`,
        })),
      });
    }
    case 'ExecutePayment': {
      const methodId = body.PaymentMethodId;
      if (!METHODS.some((m) => m.id === methodId)) return invalid('PaymentMethodId', 'Unknown payment method');
      const value = body.InvoiceValue;
      if (typeof value !== 'number' || !(value > 0)) return invalid('InvoiceValue', 'The value must be above 0');
      // These checks come before the invoice is built, so a refused request uses up no invoice
      // number. finish later parses both addresses with new URL.
      for (const key of ['CallBackUrl', 'ErrorUrl'] as const) {
        if (typeof body[key] !== 'string' || !/^https?:\/\//.test(body[key])) return invalid(key, 'An http(s) address is required');
      }
      const invoice: StandInInvoice = {
        InvoiceId: state.nextInvoiceId++,
        InvoiceValue: value,
        CustomerReference: typeof body.CustomerReference === 'string' ? body.CustomerReference : '',
        CustomerName: typeof body.CustomerName === 'string' ? body.CustomerName : '',
        PaymentMethodId: methodId as number,
        CallBackUrl: body.CallBackUrl as string,
        ErrorUrl: body.ErrorUrl as string,
        InvoiceStatus: 'Pending',
        transactions: [],
      };
      state.invoices.push(invoice);
      return ok({ InvoiceId: invoice.InvoiceId, IsDirectPayment: false, PaymentURL: `${base}gateway/pay/${invoice.InvoiceId}`, CustomerReference: invoice.CustomerReference });
    }
    case 'GetPaymentStatus': {
      // Both sides are compared as text, so Key may be the number 5001 or the string "5001". A
      // missing Key becomes an empty string, which matches no invoice.
      const key = String(body.Key ?? '');
      const invoice =
        body.KeyType === 'InvoiceId'
          ? state.invoices.find((i) => String(i.InvoiceId) === key)
          : body.KeyType === 'PaymentId'
            ? state.invoices.find((i) => i.transactions.some((t) => t.PaymentId === key))
            : undefined;
      if (!invoice) return invalid('Key', 'No invoice for this key');
      // Counts questions for invoices that were found; the first one starts from 0 and stores 1.
      // progress runs next and before statusData, so the question that settles a payment already
      // reports its outcome.
      state.statusChecks[invoice.InvoiceId] = (state.statusChecks[invoice.InvoiceId] ?? 0) + 1;
      progress(invoice);
      return ok(statusData(invoice));
    }
  }
}

/** Where the page's buttons lead: the callback (paid) or the error address, with the payment's id. */
function finish(state: GatewayState, invoice: StandInInvoice, what: 'pay' | 'fail' | 'cancel'): string {
  const paymentId = String(state.nextPaymentId++);
  // Cancelling ignores the in-progress plan: it is recorded at once and does not count against
  // plan.remaining.
  const plan = what === 'cancel' ? undefined : state.inProgress;
  if (plan) {
    // The bank has not answered yet: the invoice stays Pending with this transaction InProgress.
    invoice.transactions.push({ PaymentId: paymentId, TransactionStatus: 'InProgress', Error: null });
    invoice.settlesAfter = { checks: plan.checks, outcome: what as 'pay' | 'fail' };
    // plan is the same object as state.inProgress, so the decrement lasts between payments. With
    // remaining 2, the first payment leaves 1 and the second reaches 0 and removes the plan; null
    // means it does not run out by count.
    if (plan.remaining !== null && --plan.remaining <= 0) state.inProgress = undefined;
  } else {
    const status = what === 'pay' ? 'Succss' : what === 'fail' ? 'Failed' : 'Canceled';
    invoice.transactions.push({ PaymentId: paymentId, TransactionStatus: status, Error: what === 'fail' ? 'The card was declined' : null });
    if (what === 'pay') invoice.InvoiceStatus = 'Paid';
  }
  // The button decides the address, not the recorded status: "pay" goes to the callback even while
  // the transaction is still InProgress, so the outcome has to be asked for with GetPaymentStatus.
  const target = new URL(what === 'pay' ? invoice.CallBackUrl : invoice.ErrorUrl);
  // set keeps the other query parameters of the address and replaces an earlier value of the same
  // name. Both parameters carry the same id.
  target.searchParams.set('paymentId', paymentId);
  target.searchParams.set('Id', paymentId);
  return target.toString();
}

/** The page, its buttons and the method pictures; false when the path is not the gateway's. */
export function gatewayPage(state: GatewayState, method: string, path: string, res: http.ServerResponse): boolean {
  const logo = /^\/gateway\/logos\/(\w+)\.svg$/.exec(path);
  if (logo && method === 'GET') {
    const svg = logoSvg(logo[1]);
    // An unknown picture still belongs to the gateway, so it is answered here with 404 and an
    // empty body and the function returns true.
    res.writeHead(svg ? 200 : 404, { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*' });
    res.end(svg ?? '');
    return true;
  }
  // The second group is undefined for the page itself and holds the action for a button, which is
  // how the branches below tell them apart.
  const pay = /^\/gateway\/pay\/(\d+)(?:\/(pay|fail|cancel))?$/.exec(path);
  if (!pay) return false;
  const invoice = state.invoices.find((i) => i.InvoiceId === Number(pay[1]));
  const html = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };
  if (!invoice) {
    res.writeHead(404, html);
    res.end(page('Not found', '<p>No such invoice.</p>'));
    return true;
  }
  if (!pay[2] && method === 'GET') {
    res.writeHead(200, html);
    res.end(paymentPage(invoice));
    return true;
  }
  if (pay[2] && method === 'POST') {
    // A paid invoice is refused before finish runs, so no further transaction is added to it.
    if (invoice.InvoiceStatus === 'Paid') {
      res.writeHead(409, html);
      res.end(page('Paid', '<p>This invoice is paid already.</p>'));
      return true;
    }
    // finish is evaluated while the headers are being built, so the transaction is recorded before
    // the redirect goes out.
    res.writeHead(302, { Location: finish(state, invoice, pay[2] as 'pay' | 'fail' | 'cancel'), 'Cache-Control': 'no-store' });
    res.end();
    return true;
  }
  // Reached for an existing invoice with the wrong verb, for example GET on an action or POST on
  // the page itself.
  res.writeHead(405, html);
  res.end(page('Not allowed', '<p>Method not allowed.</p>'));
  return true;
}
