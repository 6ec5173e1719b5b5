/** The privacy policy and the user agreement, answered on the API path. */
import { html, page } from './layout.ts';

/**
 * Shared by the headings of both documents and the agreement's opening text; the page titles are
 * written without it.
 */
const PRODUCT = 'PenvoroAi论文';

/**
 * The package name only fills the line on the app concerned; empty text shows a "not specified"
 * label instead.
 */
export function policyPage(pkg: string): string {
  return page(
    '隐私政策',
    html`<h1>${PRODUCT}隐私政策</h1>
<p class="muted">适用应用：${pkg || '未指定'} · 更新日期：2025年1月1日</p>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>设备信息：设备标识（Android ID、OAID）、设备品牌、系统版本，用于设备登录与安全风控；</li>
<li>账号信息：手机号码（加密传输）、登录凭证，用于为您提供账号服务；</li>
<li>使用信息：您使用写作工具时提交的内容，仅用于生成您请求的结果。</li>
</ul>
<h2>二、信息的使用</h2>
<p>我们仅在实现产品功能所必需的范围内使用您的信息，不会将其用于与本服务无关的用途。</p>
<h2>三、信息的存储与保护</h2>
<p>您的密码不会以明文形式传输或存储；敏感信息在传输过程中均经过加密。</p>
<h2>四、您的权利</h2>
<p>您可以随时查询、更正或删除您的个人信息，也可以注销账号。</p>
<h2>五、联系我们</h2>
<p>如对本政策有任何疑问，请通过应用内“联系客服”与我们联系。</p>`,
  );
}

/**
 * Treats an empty package name as the policy does, and the rest of the text is fixed.
 */
export function agreementPage(pkg: string): string {
  return page(
    '用户协议',
    html`<h1>${PRODUCT}用户服务协议</h1>
<p class="muted">适用应用：${pkg || '未指定'} · 更新日期：2025年1月1日</p>
<p>欢迎使用${PRODUCT}。在使用本服务前，请您仔细阅读并充分理解本协议的全部内容。</p>
<h2>一、服务内容</h2>
<p>本服务为您提供论文写作辅助工具，包括选题、大纲、初稿、降重等功能。生成内容仅供参考，请您自行审阅并遵守所在学校及机构的学术规范。</p>
<h2>二、账号使用</h2>
<p>您应妥善保管账号及密码，因您保管不善造成的损失由您自行承担。</p>
<h2>三、会员与付费</h2>
<p>部分功能需开通会员后使用，具体价格及权益以页面展示为准。</p>
<h2>四、协议变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`,
  );
}

/** The API actions that answer a document instead of JSON. */
export const DOCUMENT_ACTS: Record<string, (query: Record<string, string>) => string> = {
  // The main origin and the pages origin both look up this table, so a name added here is answered
  // as a page on both and no longer reaches runAction.
  policy_url: (q) => policyPage(q.package ?? ''),
  agreement_url: (q) => agreementPage(q.package ?? ''),
};
