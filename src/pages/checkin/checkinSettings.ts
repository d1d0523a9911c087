// Settings of the check-in video tasks (a deployment may name its own tutorial video).
import { prodApi } from '@/config/apiMode'

/**
 * Check-in video tasks: the platforms' own published share domains (a pasted link is accepted
 * when its host is one of `accepted` or a sub-host of one) and the default tutorial video.
 */
export const checkinSettings = Object.freeze({
  tutorialVideo: import.meta.env.VITE_CHECKIN_TUTORIAL_VIDEO?.trim() || prodApi + 'static/checkin/video/tutorial.mp4',
  douyin: Object.freeze({
    shortHost: 'v.douyin.com',
    fullDomains: Object.freeze(['douyin.com', 'iesdouyin.com']),
    accepted: Object.freeze(['douyin.com', 'iesdouyin.com']),
  }),
  kuaishou: Object.freeze({
    shortHost: 'v.kuaishou.com',
    fullDomains: Object.freeze(['kuaishou.com', 'gifshow.com', 'chenzhongtech.com']),
    accepted: Object.freeze(['kuaishou.com', 'gifshow.com', 'chenzhongtech.com', 'kuaishouapp.com', 'kwai.com']),
  }),
  xiaohongshu: Object.freeze({
    mainDomain: 'xiaohongshu.com',
    shortDomain: 'xhslink',
    accepted: Object.freeze(['xiaohongshu.com', 'xhslink.cn', 'xhslink.com']),
  }),
})
