// The baseline home screen: the same cold-start requests as the app's home screen, the same cards once the
// shop lookup says the shop is approved and the goods list has come. Plain DOM, no framework.
;(function () {
  var API = '/i.php?r='

  // Storage holds JSON under prefixed keys. A missing key, broken JSON or blocked storage gives
  // '', but a stored JSON null comes back as null, so a caller that needs a string must handle it.
  function read(key) {
    try {
      var raw = localStorage.getItem('kestrove:' + key)
      return raw === null ? '' : JSON.parse(raw)
    } catch {
      return ''
    }
  }

  // The promise never rejects over a failed request or a reply that is not JSON: both become {},
  // which ok() turns into null, so callers need no error branch of their own.
  function post(route, body) {
    return fetch(API + route, {
      method: 'POST',
      headers: { apptoken: String(read('cookie') || '') },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
      .then(function (res) { return res.json() })
      .catch(function () { return {} })
  }

  function el(tag, className, text) {
    var node = document.createElement(tag)
    if (className) node.className = className
    if (text !== undefined) node.textContent = String(text)
    return node
  }

  function img(src, lazy) {
    var node = el('img')
    node.alt = ''
    if (lazy) node.loading = 'lazy'
    node.src = src
    return node
  }

  function card(g, label) {
    var root = el('div', 'k-goods-card')
    root.setAttribute('data-testid', 'goods-card')
    var pic = el('div', 'k-goods-card__pic')
    if (g.imgUrl) pic.appendChild(img(g.imgUrl, true))
    if (label) pic.appendChild(el('span', 'k-goods-card__corner', label))
    root.appendChild(pic)
    root.appendChild(el('div', 'k-goods-card__name', g.pinming))
    var line = el('div', 'k-goods-card__line', '产地:' + g.chandi + '  ' + g.guige)
    // The grade goes in front of the text node that el() has just made; appending it would put it
    // after the origin and size.
    line.insertBefore(el('span', g.status || '', g.dengji), line.firstChild)
    root.appendChild(line)
    root.appendChild(el('div', 'k-goods-card__line', '毛重:' + g.maozhong + '  ' + g.beizhu))
    var bar = el('div', 'k-goods-card__bar')
    bar.appendChild(el('span', 'k-goods-card__price', '￥' + g.price))
    bar.appendChild(el('button', 'k-goods-card__add', '+'))
    root.appendChild(bar)
    return root
  }

  var shop = null
  var page = null
  var nav = null
  var goods = null

  // Runs after each of four replies, which may come in any order. Nothing is drawn until the shop
  // and the goods are both there; banners and icons that come later are added by drawing again.
  function render() {
    if (!shop || String(shop.openingStatus) !== '1' || !goods) return
    var content = document.getElementById('content')
    // Emptying the container makes a repeated draw replace the cards instead of doubling them.
    content.textContent = ''
    var banners = el('div', 'b-banners')
    ;((page && page.banner) || []).forEach(function (b) { if (b.imgUrl) banners.appendChild(img(b.imgUrl, false)) })
    content.appendChild(banners)
    var icons = el('div', 'b-icons')
    ;((nav && nav.nav) || []).forEach(function (i) {
      if (!i.imgUrl) return
      var icon = el('div', 'b-icon')
      icon.appendChild(img(i.imgUrl, false))
      icon.appendChild(document.createTextNode(i.navname))
      icons.appendChild(icon)
    })
    content.appendChild(icons)
    ;((page && page.advs) || []).forEach(function (f) { content.appendChild(img(f.imgUrl, false)).className = 'b-floor' })
    var list = el('div', 'b-goods')
    ;(goods.recommand || []).forEach(function (g) { list.appendChild(card(g, goods.title)) })
    content.appendChild(list)
  }

  // Gives the reply's data only for code 0 or "0". The {} of a failed request has no code, Number
  // gives NaN, and the result is null.
  function ok(reply) {
    return reply && Number(reply.code) === 0 && reply.data ? reply.data : null
  }

  function lookup(latitude, longitude) {
    post('store.findShop', { latitude: latitude, longitude: longitude, storeNo: read('storeId') }).then(function (reply) {
      shop = ok(reply)
      if (shop) document.getElementById('shop').textContent = shop.storeName
      render()
    })
  }

  post('account.checktoken')
  navigator.geolocation.getCurrentPosition(
    function (p) { lookup(p.coords.latitude, p.coords.longitude) },
    function () { lookup(0, 0) },
  )
  post('member.cart.total', { storeNo: read('storeId') })
  post('getpage', { storeNo: '' }).then(function (reply) { page = ok(reply); render() })
  post('getnav').then(function (reply) { nav = ok(reply); render() })
  post('getproductLis', { nav: 1 }).then(function (reply) { goods = ok(reply); render() })
})()
