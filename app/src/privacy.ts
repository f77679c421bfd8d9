// The first-start privacy prompt. The platform shows it before the app runs and asks again only
// when the version changes. Links are [text](route of a local page).
import type { PrivacyDefinition } from '@/platform'
// The boot reads the version alone, without loading these words.
import { PRIVACY_VERSION } from './privacy.version'

export const privacyDefinition: PrivacyDefinition = {
  version: PRIVACY_VERSION,
  title: '个人信息保护提示',
  message:
    '欢迎使用Velmora！我们非常重视您的个人信息和隐私保护。在您使用Velmora的服务前，请仔细阅读' +
    '[《用户协议》](/pages/webview/webview?type=1)和[《隐私政策》](/pages/webview/webview?type=2)，' +
    '了解我们如何收集、使用和保护您的个人信息。' +
    '若您未满18周岁，请在监护人的陪同下阅读[《儿童/青少年个人信息保护规则》](/pages/webview/webview?type=3)。' +
    '点击“同意”即表示您已阅读并同意上述全部内容。',
  buttonAccept: '同意并进入应用',
  buttonRefuse: '不同意',
}
