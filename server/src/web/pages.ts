import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  checkCredential,
  clientAddress,
  parseBasic,
  signedIn,
  signedInUser,
  type UserRow,
} from '../auth/credentials';
import type { AppContext } from '../context';
import { withYear } from '../db/seedContent';
import { fail, ok } from '../http/envelope';
import { isRecord } from '../http/isRecord';
import { int, jsonObject } from '../http/schemas';
import { createOrder } from '../routes/orders';
import { specialtyById } from '../records';
import { BANNER_PAGES, PRIVACY, TERMS, type TextPage } from './content';
import { html, page, type Heading } from './html';

/** Runs in the page: buys through the web origin, then asks the app to pay. */
const MALL_SCRIPT = `
(function () {
  // The app appends the token unencoded, so a "+" of the Base64 arrives as a blank.
  var token = (new URLSearchParams(location.search).get('token') || '').replace(/ /g, '+');
  var status = document.getElementById('status');
  function show(text, kind) {
    status.textContent = text;
    status.className = kind || '';
    status.style.display = 'block';
  }
  function toApp(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    } else {
      show('请在App中打开移动护理站以完成支付', 'fail');
    }
  }
  function onAnswer(event) {
    if (typeof event.data !== 'string') return;
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (!message || message.type !== 'pay' || !message.result) return;
    if (message.result === 'success') show('支付成功，感谢您的购买！', 'ok');
    else show('支付未完成，您可以稍后重新购买', 'fail');
  }
  window.addEventListener('message', onAnswer);
  document.addEventListener('message', onAnswer);
  Array.prototype.forEach.call(document.querySelectorAll('button[data-goods-id]'), function (button) {
    button.addEventListener('click', function () {
      button.disabled = true;
      show('正在创建订单…');
      fetch('/mall/order', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Basic ' + token },
        body: JSON.stringify({ goodsId: Number(button.getAttribute('data-goods-id')) })
      }).then(function (response) { return response.json(); }).then(function (envelope) {
        button.disabled = false;
        if (envelope.code !== 0) { show('下单失败：' + envelope.message, 'fail'); return; }
        show('订单已创建，正在打开支付…');
        toApp({ type: 'pay', orderId: envelope.result.orderId });
      }).catch(function () {
        button.disabled = false;
        show('网络异常，请稍后重试', 'fail');
      });
    });
  });
})();
`;

function textPage(content: TextPage, year: number, heading: Heading, footer: string): string {
  return page(
    withYear(content.title, year),
    html`${content.sections.map(
        (section) =>
          html`<section>
            <h2>${section.heading}</h2>
            ${section.paragraphs.map((p) => html`<p>${withYear(p, year)}</p>`)}
          </section>`,
      )}
      <p class="muted">${footer}</p>`,
    { heading },
  );
}

/** The app adds `platform` to the pages it opens with the nurse's token (banners, the mall). */
function openedByApp(request: FastifyRequest): Heading {
  return isRecord(request.query) && typeof request.query.platform === 'string' ? 'none' : 'shown';
}

function refusal(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  title: string,
  message: string,
): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .send(
      page(
        title,
        html`<section class="refusal">
          <h2>${title}</h2>
          <p>${message}</p>
        </section>`,
        { heading: openedByApp(request) },
      ),
    );
}

async function tokenUser(
  ctx: AppContext,
  request: FastifyRequest,
  token: string | undefined,
): Promise<UserRow | undefined> {
  // The app appends the token unencoded, so a "+" of the Base64 arrives as a blank.
  const credential = token ? parseBasic(`Basic ${token.replace(/ /g, '+')}`) : undefined;
  return credential
    ? checkCredential(ctx, credential.phone, credential.password, clientAddress(request))
    : undefined;
}

/** The buyer of a mall order: the page sends the nurse's credential as the app handed it over. */
async function orderingUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const credential = parseBasic(request.headers.authorization);
  const user =
    credential &&
    (await checkCredential(ctx, credential.phone, credential.password, clientAddress(request)));
  if (!user) throw fail.unauthenticated('登录信息无效，请在App中重新登录');
  return user;
}

const OrderBody = jsonObject({ goodsId: int(1, 1e9) });

export function webRoutes(
  fastify: FastifyInstance,
  ctx: AppContext,
  servicePhones: string[],
): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const footer = `客服电话：${servicePhones.join(' / ')}`;
  const sendPage = (reply: FastifyReply, body: string) =>
    reply.type('text/html; charset=utf-8').send(body);
  const sendText = (reply: FastifyReply, content: TextPage, heading: Heading) =>
    sendPage(reply, textPage(content, ctx.serviceYear(ctx.now()), heading, footer));

  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      page(
        'Vestrana 专科护士继续教育平台',
        html`<section>
          <p>本站为平台的网页服务。</p>
          <p><a href="/terms">用户协议</a> · <a href="/privacy">隐私政策</a></p>
        </section>`,
      ),
    ),
  );
  // The app opens the agreements by their plain address: only the window's width tells.
  app.get('/terms', async (_request, reply) => sendText(reply, TERMS, 'wide'));
  app.get('/privacy', async (_request, reply) => sendText(reply, PRIVACY, 'wide'));

  app.get('/banner/:slug', async (request, reply) => {
    const slug = isRecord(request.params) ? String(request.params.slug) : '';
    const content = Object.hasOwn(BANNER_PAGES, slug) ? BANNER_PAGES[slug] : undefined;
    if (!content)
      return refusal(request, reply, 404, '页面不存在', '您访问的活动页面不存在或已下线。');
    return sendText(reply, content, openedByApp(request));
  });

  app.get('/mall/viewGoodsList', async (request: FastifyRequest, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const token = typeof query.token === 'string' ? query.token : undefined;
    const user = await tokenUser(ctx, request, token);
    if (!user) {
      return refusal(
        request,
        reply,
        401,
        '无法打开移动护理站',
        '登录信息无效或已过期，请在App中重新登录后再打开本页面。',
      );
    }
    const specialty = user.course_id === null ? undefined : specialtyById(ctx, user.course_id);
    const goods = ctx
      .sql('SELECT * FROM goods WHERE course_id = ? ORDER BY position')
      .all(user.course_id) as {
      id: number;
      name: string;
      describe: string;
      price_cents: number;
      pic: string;
    }[];
    const picture = (key: string) =>
      `${ctx.origins.api}/img/${encodeURIComponent(key)}?x-oss-process=image/resize,m_fill,h_168,w_168`;
    const list =
      goods.length === 0
        ? html`<section><p class="muted">您所在的专科暂无商品。</p></section>`
        : goods.map(
            (item) =>
              html`<section class="goods">
                <img src="${picture(item.pic)}" alt="" />
                <div class="info">
                  <h2>${item.name}</h2>
                  <p class="muted">${item.describe}</p>
                  <p class="price">¥${(item.price_cents / 100).toFixed(2)}</p>
                </div>
                <button type="button" data-goods-id="${item.id}">购买</button>
              </section>`,
          );
    const body = html`<div id="status" role="status"></div>
      <p class="muted">${user.username}，以下为${specialty?.name ?? ''}专科的推荐商品</p>
      ${list}`;
    return sendPage(
      reply,
      page('移动护理站', body, { script: MALL_SCRIPT, heading: openedByApp(request) }),
    );
  });

  const order = { preValidation: signedIn(ctx, orderingUser), schema: { body: OrderBody } };
  app.post('/mall/order', order, async (request) => {
    const user = signedInUser(request);
    const { goodsId } = request.body;
    const order = createOrder(ctx, user.id, goodsId);
    return ok({
      orderId: order.id,
      tradeNo: order.trade_no,
      amount: (order.amount_cents / 100).toFixed(2),
    });
  });
}
