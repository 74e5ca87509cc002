/*
 * The stand-alone player page. Its query: `title` (the page title, and the heading of a
 * recording), `poster` (the cover shown before playback), `source` (a recording's address;
 * without it the page plays the laboratory's live stream at webrtc://<live host>/live/plat) and
 * `lang` (the app's language, for the page's own texts).
 *
 * Recordings play in the page's video element: HLS playlists through hls.js (loaded from
 * js/hls.light.min.js when a playlist is to be played), other addresses by the element itself.
 * A webrtc:// address is received over WHEP by the live player (js/live-player.js, loaded when
 * there is one), from the endpoint that the `whepTemplate` setting names for it; the page shows
 * whether it is connecting, the stream has not started (with a retry) or the connection dropped
 * (it reconnects by itself). Every value of the query is drawn as text. Player events reach the
 * development log only.
 */
;(function () {
  'use strict'

  var RESOLUTIONS = ['AUTO', 'SD', 'HD', 'FHD']
  var START_RESOLUTION = 'SD'
  var HEIGHTS = { SD: 480, HD: 720, FHD: 1080 }

  var TEXTS = {
    'zh-CN': {
      title: '直播暂时无法播放',
      noWebrtc: '此浏览器不支持 WebRTC，无法播放直播流。',
      badAddress: '直播地址无效，无法播放直播流。',
      connecting: '正在连接直播…',
      notStarted: '直播尚未开始',
      notStartedText: '直播还没有开始，或暂时连接不上。',
      dropped: '直播连接已断开',
      droppedText: '正在重新连接…',
      retry: '重试',
    },
    'zh-TW': {
      title: '直播暫時無法播放',
      noWebrtc: '此瀏覽器不支援 WebRTC，無法播放直播串流。',
      badAddress: '直播位址無效，無法播放直播串流。',
      connecting: '正在連線直播…',
      notStarted: '直播尚未開始',
      notStartedText: '直播還沒有開始，或暫時連線不上。',
      dropped: '直播連線已中斷',
      droppedText: '正在重新連線…',
      retry: '重試',
    },
    'en-US': {
      title: 'The live stream cannot be played',
      noWebrtc: 'This browser does not support WebRTC, so the live stream cannot be played.',
      badAddress: 'The live address is not valid, so the live stream cannot be played.',
      connecting: 'Connecting to the live stream…',
      notStarted: 'The live stream has not started',
      notStartedText: 'The broadcast has not started yet, or it cannot be reached right now.',
      dropped: 'The live stream was interrupted',
      droppedText: 'Reconnecting…',
      retry: 'Retry',
    },
  }

  function log() {
    if (window.console && console.debug) console.debug.apply(console, arguments)
  }

  /** The page's query, read as any web address query is (escapes decoded). */
  function readQuery(search) {
    var q = new URLSearchParams(search || '')
    return {
      title: q.get('title') || '',
      poster: q.get('poster') || '',
      source: q.get('source') || '',
      lang: q.get('lang') || '',
    }
  }

  function liveAddress(host) {
    return 'webrtc://' + (host || '') + '/live/plat'
  }

  /** What the player is set up with, from the query and the page's settings. */
  function playerSettings(query, config) {
    var recording = !!query.source
    return {
      live: !recording,
      autoplay: true,
      poster: query.poster || '',
      sources: [recording ? query.source : liveAddress(config && config.liveHost)],
      resolutions: RESOLUTIONS.slice(),
      resolution: START_RESOLUTION,
    }
  }

  function isWebrtc(src) {
    return /^webrtc:/i.test(src)
  }

  function isHls(src) {
    return /\.m3u8$/i.test(String(src).split(/[?#]/)[0])
  }

  function textsFor(language) {
    var lang = String(language || '').toLowerCase()
    if (/^zh-(tw|hk|mo|hant)/.test(lang)) return TEXTS['zh-TW']
    if (/^zh/.test(lang)) return TEXTS['zh-CN']
    return TEXTS['en-US']
  }

  /** The HLS level for a menu choice: the best one up to its height, else the smallest. */
  function levelFor(levels, resolution) {
    if (resolution === 'AUTO' || !levels || !levels.length) return -1
    var limit = HEIGHTS[resolution] || HEIGHTS[START_RESOLUTION]
    var best = -1
    var smallest = 0
    for (var i = 0; i < levels.length; i++) {
      var h = levels[i].height || 0
      if (h <= limit && (best < 0 || h > (levels[best].height || 0))) best = i
      if (h < (levels[smallest].height || 0)) smallest = i
    }
    return best >= 0 ? best : smallest
  }

  function loadScript(src) {
    return new Promise(function (resolve, reject) {
      var s = document.createElement('script')
      s.src = src
      s.onload = resolve
      s.onerror = function () {
        reject(new Error('cannot load ' + src))
      }
      document.head.appendChild(s)
    })
  }

  /** Starts playback by itself; where sound may not start unasked, it starts muted. */
  function autoplay(video) {
    var started = video.play()
    if (started && started.catch) {
      started.catch(function (err) {
        log('autoplay refused, trying muted', err && err.name)
        video.muted = true
        var again = video.play()
        if (again && again.catch) again.catch(function (e) { log('autoplay failed', e && e.name) })
      })
    }
  }

  // The page speaks the app's language (`lang` of the query); the browser's only without one.
  var pageLanguage = ''
  function pageTexts() {
    return textsFor(pageLanguage || navigator.language)
  }

  /** Why the live stream cannot be played here: `noWebrtc` or `badAddress`. */
  function showUnavailable(address, reason) {
    var texts = pageTexts()
    document.getElementById('live-state').hidden = true
    document.getElementById('unavailable-title').textContent = texts.title
    document.getElementById('unavailable-text').textContent = texts[reason] || ''
    document.getElementById('unavailable-address').textContent = address
    document.getElementById('unavailable').hidden = false
    document.getElementById('video').controls = false
  }

  /** The live player's state on the stage; nothing covers the picture while it plays. */
  function showLiveState(state) {
    var texts = pageTexts()
    var box = document.getElementById('live-state')
    box.setAttribute('data-state', state)
    box.hidden = state === 'playing'
    document.getElementById('live-state-title').textContent = texts[state] || ''
    document.getElementById('live-state-text').textContent = texts[state + 'Text'] || ''
    var retry = document.getElementById('live-retry')
    retry.textContent = texts.retry
    retry.hidden = state !== 'notStarted'
  }

  function playWebrtc(video, address, config) {
    // A new connection gives the element a new stream, which must start by itself again.
    video.autoplay = true
    video.addEventListener('canplay', function () {
      autoplay(video)
    })
    showLiveState('connecting')
    import('./live-player.js').then(
      function (live) {
        if (!live.webrtcSupported()) return showUnavailable(address, 'noWebrtc')
        var endpoint = live.whepEndpoint(address, (config && config.whepTemplate) || undefined)
        if (!endpoint) return showUnavailable(address, 'badAddress')
        log('live endpoint', endpoint)
        var player = live.playLive(video, endpoint, function (state) {
          log('live', state)
          showLiveState(state)
        })
        document.getElementById('live-retry').addEventListener('click', function () {
          player.retry()
        })
      },
      function (err) {
        log('live player not loaded', err && err.message)
        showUnavailable(address, 'noWebrtc')
      },
    )
  }

  function playHls(video, src, menu, settings) {
    var start = function () {
      var Hls = window.Hls
      if (!Hls || !Hls.isSupported()) {
        video.src = src
        return
      }
      var hls = new Hls()
      hls.on(Hls.Events.ERROR, function (_e, data) {
        log('hls error', data && data.type, data && data.details)
      })
      hls.on(Hls.Events.MANIFEST_PARSED, function () {
        hls.currentLevel = levelFor(hls.levels, menu.value || settings.resolution)
      })
      menu.addEventListener('change', function () {
        hls.currentLevel = levelFor(hls.levels, menu.value)
      })
      hls.loadSource(src)
      hls.attachMedia(video)
    }
    if (video.canPlayType('application/vnd.apple.mpegurl')) {
      video.src = src
      return
    }
    loadScript('js/hls.light.min.js').then(start, function (err) {
      log(err.message)
      video.src = src
    })
  }

  function start() {
    var content = document.getElementById('content')
    var heading = document.getElementById('heading')
    var video = document.getElementById('video')
    var menu = document.getElementById('resolution')
    if (!content || !video || !menu) return
    var query = readQuery(window.location.search)
    pageLanguage = query.lang
    var settings = playerSettings(query, window.QuorlanPlayerConfig)

    document.title = query.title
    content.className = 'content ' + (settings.live ? 'live' : 'recording')
    if (!settings.live) {
      heading.textContent = query.title
      heading.hidden = false
    }
    settings.resolutions.forEach(function (r) {
      var option = document.createElement('option')
      option.value = r
      option.textContent = r
      menu.appendChild(option)
    })
    menu.value = settings.resolution
    if (settings.poster) video.poster = settings.poster

    ;['play', 'pause', 'ended', 'error', 'waiting', 'playing'].forEach(function (name) {
      video.addEventListener(name, function () {
        log('player', name, video.error ? video.error.code : '')
      })
    })

    var src = settings.sources[0]
    if (isWebrtc(src)) {
      // One stream, one quality: the menu has nothing to choose.
      menu.disabled = true
      playWebrtc(video, src, window.QuorlanPlayerConfig)
      return
    }
    // Playback starts by itself once the source can play.
    var asked = false
    video.addEventListener('canplay', function () {
      if (asked) return
      asked = true
      autoplay(video)
    })
    if (isHls(src)) playHls(video, src, menu, settings)
    else video.src = src
  }

  window.QuorlanPlayer = {
    readQuery: readQuery,
    playerSettings: playerSettings,
    liveAddress: liveAddress,
    levelFor: levelFor,
    textsFor: textsFor,
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
  else start()
})()
