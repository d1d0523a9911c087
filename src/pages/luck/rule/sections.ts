// The rule page's sections in their fixed order, with the anchors the other pages link to.

export interface RuleSection {
  heading: string
  /** id of the heading; section 3 has none of its own */
  anchor?: string
  text: string
  image?: string
  /** id of the picture after the text */
  imageAnchor?: string
}

export const RULE_SECTIONS: readonly RuleSection[] = [
  {
    heading: '1、选择盲盒',
    anchor: 'item1',
    text: '本活动共有0-9号10个盲盒，每6积分可兑换1个盲盒。同一个盲盒可多次兑换，每次兑换都单独享有奖励；每期最多可选择5种不同的盲盒。每期倒计时结束后统一开盒，每日12:00和19:00各开盒一次。',
    image: 'rule-1.png',
  },
  {
    heading: '2、幸运盲盒',
    anchor: 'item2',
    text: '每期倒计时结束时，系统从0-9号盲盒中选出1个升级为本期幸运盲盒。幸运盲盒的奖励会排除普通款商品，基础奖励最高。',
    image: 'rule-2.png',
    imageAnchor: 'item3',
  },
  {
    heading: '3、连续幸运盲盒奖励',
    text: '连续10期获得幸运盲盒的用户，除常规奖励外，还有机会获得活动页展示的隐藏款商品。连续记录须不间断，中途任意一期未获得幸运盲盒即重新计数。隐藏款商品发放至盒柜，需支付运费后提货。',
    image: 'rule-3.png',
  },
  {
    heading: '4、幸运盲盒排行奖励',
    anchor: 'item4',
    text: '每月1日按上月获得幸运盲盒的数量排名，第1-10名可获得购物金奖励。购物金可在商城购物时抵扣，最高可抵扣商品全部金额，不支持提现。',
  },
  {
    heading: '5、关于积分',
    anchor: 'item5',
    text: '每6积分可兑换1个盲盒。每期登录的用户可获得系统随机赠送的6-30积分，完成积分任务可获得更多积分。积分不支持充值、提现或转赠。',
  },
  {
    heading: '6、积分任务',
    anchor: 'item6',
    text: '积分任务共三项：每期登录签到可得6-30积分；邀请新用户最高可得300积分，按好友参与情况逐次发放，好友参与满5次后发放完毕，被系统判定为风险用户的邀请奖励将大幅降低；邀请的好友开盒后，您也可获得相应积分。',
  },
  {
    heading: '7、风险处理',
    anchor: 'item7',
    text: '本活动严禁任何作弊行为。一经发现，Mirevo有权采取限制提现、限制参与活动、限制登录、取消活动资格直至封禁账号等措施。作弊行为包括但不限于：使用非官方客户端；使用可疑号码、虚拟号码或外部账号；使用模拟器、插件等工具；一人注册或操作多个账号；篡改页面参数或设备信息；使用机器人等非人工方式参与；与他人串通刷取奖励。',
  },
  {
    heading: '8、规则相关',
    anchor: 'item8',
    text: 'Mirevo可在法律允许的范围内调整本活动规则，调整后的规则将在本页面公布并即时生效。您继续参与活动即视为同意调整后的规则。',
  },
]
