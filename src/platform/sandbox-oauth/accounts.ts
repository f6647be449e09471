// The stand-in back end's WeChat demo accounts: one bound to the demo member's phone, one with no phone yet.

export interface SandboxAccount {
  name: string
  note: string
  openid: string
  access_token: string
}

export const SANDBOX_ACCOUNTS: readonly SandboxAccount[] = [
  { name: '演示会员', note: '已绑定手机号 138****8000', openid: 'sandbox-openid-demo', access_token: 'sandbox-access-demo' },
  { name: '新微信用户', note: '未绑定手机号', openid: 'sandbox-openid-new', access_token: 'sandbox-access-new' },
]
