// The invite landing page: what a worker sees after following a shared invite link. It is
// static: the inviter's id is read from the address by the script, never written into the
// markup, and script and style are files of their own so the page's policy allows no inline code.
// A shared posting's link also names the posting (`job`): the page then shows it (title,
// region, work type; never a number) with the way into the app, above the registration. A
// shared worker card's link names the card (`card`) and shows it the same way (name, work
// type, region, introduction; never a number).
import { getCardData, regAct } from '../../../src/contract/endpoints/invite';
import { getJobsInfoData } from '../../../src/contract/endpoints/jobs';
import { regSendCode } from '../../../src/contract/endpoints/login';
import { MOBILE_PATTERN_SOURCE } from '../../../src/contract/fields';

/**
 * Asset and app addresses are relative, so the page must be served with a trailing slash: from
 * `/api/`, `invite/landing.js` is `/api/invite/landing.js` and `../` is the site root. `defer` is
 * needed because the script looks up elements as soon as it runs. It finds them by id, and pairs
 * such as `card` and `card-gone` are built from one name, so renaming an id means changing the
 * script. Blocks marked `hidden` wait for the script to show them; `novalidate` leaves checking
 * and messages to it. The `open-app` links lead to the app's start until a shared post is loaded.
 */
export const LANDING_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Keldora · 工友邀请您注册</title>
<link rel="stylesheet" href="invite/landing.css">
<script src="invite/landing.js" defer></script>
</head>
<body>
<main>
  <header>
    <h1>Keldora</h1>
    <p class="lead">您的工友邀请您加入 Keldora：找活、招工，一个手机就够了。</p>
  </header>
  <section id="posting" class="posting" hidden aria-labelledby="posting-title">
    <p class="posting-kind">工友分享给您一条招工信息</p>
    <h2 id="posting-title"></h2>
    <dl>
      <div><dt>地区</dt><dd id="posting-region"></dd></div>
      <div><dt>工种</dt><dd id="posting-type"></dd></div>
    </dl>
    <p class="posting-note">联系电话请在 Keldora 中查看。</p>
    <a id="posting-open" class="open-app" href="../">在 Keldora 中查看</a>
    <p class="posting-register">还没有账号？在下面注册，即可查看电话。</p>
  </section>
  <p id="posting-gone" class="posting-gone" hidden>这条招工信息已不存在或已下架，看看 Keldora 上的其他招工吧。</p>
  <section id="card" class="posting" hidden aria-labelledby="card-name">
    <p class="posting-kind">工友分享给您一张找活名片</p>
    <h2 id="card-name"></h2>
    <dl>
      <div><dt>工种</dt><dd id="card-type"></dd></div>
      <div><dt>地区</dt><dd id="card-region"></dd></div>
    </dl>
    <p id="card-intro" class="card-intro"></p>
    <p class="posting-note">联系电话请在 Keldora 中查看。</p>
    <a id="card-open" class="open-app" href="../">在 Keldora 中查看</a>
    <p class="posting-register">还没有账号？在下面注册，即可查看电话。</p>
  </section>
  <p id="card-gone" class="posting-gone" hidden>这张找活名片已不存在或已下架，看看 Keldora 上的其他工友吧。</p>
  <form id="register" novalidate>
    <label>手机号<input id="phone" name="phone" type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入手机号"></label>
    <div class="code-row">
      <label>验证码<input id="code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" placeholder="请输入验证码"></label>
      <button id="send" type="button">获取验证码</button>
    </div>
    <label>密码<input id="password" name="password" type="password" autocomplete="new-password" placeholder="请输入密码（6~12位）"></label>
    <button id="submit" type="submit">注册</button>
    <p id="message" role="status" aria-live="polite"></p>
  </form>
  <section id="done" hidden>
    <h2>注册成功</h2>
    <p>请打开 Keldora App，用刚才的手机号和密码登录，即可浏览招工信息、发布找活名片。</p>
    <a class="open-app" href="../">打开 Keldora</a>
  </section>
  <footer>注册即表示您同意<a href="../#/pages/zhuce/contact/contact">《用户注册协议》</a>。</footer>
</main>
</body>
</html>
`;

/**
 * The script shows and hides blocks through the `hidden` attribute, which any `display` rule here
 * would override. So `form`, `#done`, `.posting` and `.posting-gone` must get no `display` of
 * their own, or they would show from the start. `.posting h2` undoes the green that `h2` has for
 * the success heading. `#message` is red unless the script sets `ok`, and its minimum height keeps
 * room for a line while it is empty. `pre-wrap` keeps the line breaks of an introduction written
 * as plain text. The bottom margin of `#send` equals that of `label`, which lines the button up
 * with the code field.
 */
export const LANDING_CSS = `
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f4f6fb; color: #333; }
main { max-width: 420px; margin: 0 auto; padding: 32px 24px; }
header { text-align: center; margin-bottom: 24px; }
h1 { margin: 0 0 8px; color: #515cf3; font-size: 30px; letter-spacing: 1px; }
.lead { margin: 0; color: #666; font-size: 15px; line-height: 1.6; }
form, #done { background: #fff; border-radius: 12px; padding: 20px; }
label { display: block; font-size: 14px; color: #666; margin-bottom: 14px; }
input { display: block; width: 100%; height: 44px; margin-top: 6px; padding: 0 12px; border: 1px solid #ddd; border-radius: 8px; font-size: 16px; }
.code-row { display: flex; gap: 10px; align-items: flex-end; }
.code-row label { flex: 1; }
#send { flex: none; height: 44px; margin-bottom: 14px; padding: 0 12px; border: 1px solid #4b80f6; border-radius: 8px; background: #fff; color: #4b80f6; font-size: 14px; }
#send:disabled { border-color: #ccc; color: #999; }
#submit { width: 100%; height: 46px; border: 0; border-radius: 23px; background: linear-gradient(90deg, #4b80f6, #515cf3); color: #fff; font-size: 17px; }
#message { min-height: 20px; margin: 12px 0 0; color: #e64340; font-size: 14px; text-align: center; }
#message.ok { color: #07c160; }
h2 { margin: 0 0 10px; color: #07c160; font-size: 20px; }
#done p { line-height: 1.7; color: #555; }
.open-app { display: block; margin-top: 16px; height: 46px; line-height: 46px; border-radius: 23px; background: #515cf3; color: #fff; text-align: center; text-decoration: none; }
.posting { margin-bottom: 16px; padding: 20px; border-radius: 12px; background: #fff; }
.posting-kind { margin: 0 0 8px; color: #666; font-size: 14px; }
.posting h2 { margin: 0 0 12px; color: #333; font-size: 20px; line-height: 1.4; }
.posting dl { margin: 0; }
.posting dl div { display: flex; gap: 12px; padding: 6px 0; border-top: 1px solid #eee; font-size: 16px; }
.posting dt { flex: none; color: #666; }
.posting dd { margin: 0; color: #333; }
.posting-note { margin: 12px 0 0; color: #555; font-size: 14px; }
.posting-register { margin: 12px 0 0; color: #555; font-size: 14px; text-align: center; }
.card-intro { margin: 12px 0 0; color: #333; font-size: 16px; line-height: 1.6; white-space: pre-wrap; overflow-wrap: anywhere; }
.posting-gone { margin: 0 0 16px; padding: 14px; border-radius: 12px; background: #fff; color: #555; font-size: 15px; }
footer { margin-top: 20px; text-align: center; font-size: 12px; color: #999; }
footer a { color: #4b80f6; text-decoration: none; }
`;

// Plain script for any phone browser: the same number check as the app, a 60-second wait
// before a new code (the service allows one a minute), messages shown as text only.
export const LANDING_JS = `'use strict';
(function () {
  var MOBILE = new RegExp(${JSON.stringify(MOBILE_PATTERN_SOURCE)});
  var query = new URLSearchParams(location.search);
  var inviter = query.get('userid') || '';
  var job = query.get('job') || '';
  var card = query.get('card') || '';
  var $ = function (id) { return document.getElementById(id); };
  var message = $('message');
  function show(text, ok) {
    message.textContent = text;
    message.className = ok ? 'ok' : '';
  }
  function post(path, fields) {
    return fetch(path, { method: 'POST', body: new URLSearchParams(fields) })
      .then(function (res) { return res.json(); })
      .catch(function () { return { code: 0, msg: '网络不通，请检查网络后再试', offline: true }; });
  }
  // A shared posting or worker card, as a guest reads it: texts only, written as text, never
  // its number. \`part\` names the page's block and its "gone" line; \`has\` the field a reply
  // for a live post always carries.
  function showShared(id, path, part, has, fill) {
    if (!/^\\d{1,12}$/.test(id)) return;
    post(path, { id: id }).then(function (shared) {
      if (!shared || shared.code === 0 || !shared[has]) {
        if (shared && shared.offline) $(part + '-gone').textContent = shared.msg;
        $(part + '-gone').hidden = false;
        return;
      }
      fill(shared);
      $(part).hidden = false;
    });
  }
  showShared(job, ${JSON.stringify(getJobsInfoData.path)}, 'posting', 'title', function (posting) {
    $('posting-title').textContent = String(posting.title);
    $('posting-region').textContent = String(posting.address || '');
    $('posting-type').textContent = String(posting.type || '');
    $('posting-open').href = '../#/pages/zgdetails/zgdetails?id=' + job;
  });
  showShared(card, ${JSON.stringify(getCardData.path)}, 'card', 'u_name', function (shared) {
    $('card-name').textContent = String(shared.u_name);
    $('card-type').textContent = String(shared.u_type || '');
    $('card-region').textContent = String(shared.u_address || '');
    $('card-intro').textContent = String(shared.u_intro || '');
    $('card-open').href = '../#/pages/zhmp/zhmp?id=' + card;
  });
  var send = $('send');
  send.addEventListener('click', function () {
    var phone = $('phone').value.trim();
    if (!phone) return show('请输入手机号');
    if (!MOBILE.test(phone)) return show('手机格式不正确');
    send.disabled = true;
    post(${JSON.stringify(regSendCode.path)}, { phone: phone }).then(function (reply) {
      show(String(reply.msg || ''), reply.code !== 0);
      if (reply.code === 0) { send.disabled = false; return; }
      var left = 60;
      send.textContent = left + '秒重获';
      var timer = setInterval(function () {
        left -= 1;
        if (left > 0) { send.textContent = left + '秒重获'; return; }
        clearInterval(timer);
        send.disabled = false;
        send.textContent = '获取验证码';
      }, 1000);
    });
  });
  $('register').addEventListener('submit', function (event) {
    event.preventDefault();
    var phone = $('phone').value.trim();
    var code = $('code').value.trim();
    var password = $('password').value;
    if (!phone || !code || !password) return show('请输入完整');
    $('submit').disabled = true;
    post(${JSON.stringify(regAct.path)}, { phone: phone, code: code, password: password, userid: inviter }).then(function (reply) {
      $('submit').disabled = false;
      if (reply.code === 0) return show(String(reply.msg || ''));
      $('register').hidden = true;
      $('done').hidden = false;
    });
  });
})();
`;
