// A stand-in for the carrier number-verification web SDK, written for the browser tests: the
// constructor and the three calls the client makes, answering at once with a test number.
;(function () {
  window.__standInSdk = { runs: (window.__standInSdk ? window.__standInSdk.runs : 0) + 1, calls: [] }
  var calls = window.__standInSdk.calls
  window.PhoneNumberServer = function () {
    this.getConnection = function () {
      return '4G'
    }
    this.checkLoginAvailable = function (o) {
      calls.push(['check', o.accessToken, o.jwtToken])
      setTimeout(function () {
        o.success({ code: '600000', maskPhone: '139****1111' })
      }, 10)
    }
    this.getLoginToken = function (o) {
      calls.push(['token', o.authPageOption.btnText])
      setTimeout(function () {
        o.success({ code: '600000', spToken: 'stand-in:13900001111' })
      }, 10)
    }
  }
})()
