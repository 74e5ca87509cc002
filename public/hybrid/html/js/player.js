/*
 * The stand-alone player page. Its query: `title` (the page title, and the heading of a
 * recording), `poster` (the cover shown before playback), `source` (a recording's address;
 * without it the page plays the laboratory's live stream at webrtc://<live host>/live/plat) and
 * `lang` (the app's language, for the page's own texts).
 *
 * Recordings play in the page's video element: HLS playlists through hls.js (loaded from
 * js/hls.light.min.js when a playlist is to be played), other addresses by the element itself.
 * WebRTC needs a vendor's player, which this page does not have: a webrtc:// address shows a
 * plain "unavailable" notice instead of a player that never starts. Every value of the query is
 * drawn as text. Player events reach the development log only.
 */
;(function () {
  'use strict'

  var RESOLUTIONS = ['AUTO', 'SD', 'HD', 'FHD']
  var START_RESOLUTION = 'SD'
  var HEIGHTS = { SD: 480, HD: 720, FHD: 1080 }

  var TEXTS = {
    'zh-CN': {
      title: '直播暂时无法播放',
      text: '此页面没有 WebRTC 直播播放器，无法播放直播流。',
    },
    'zh-TW': {
      title: '直播暫時無法播放',
      text: '此頁面沒有 WebRTC 直播播放器，無法播放直播串流。',
    },
    'en-US': {
      title: 'The live stream cannot be played',
      text: 'This page has no WebRTC live player, so the live stream cannot be played.',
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

  /** The notice speaks the app's language (`lang` of the query); the browser's only without one. */
  function showUnavailable(address, language) {
    var texts = textsFor(language || navigator.language)
    document.getElementById('unavailable-title').textContent = texts.title
    document.getElementById('unavailable-text').textContent = texts.text
    document.getElementById('unavailable-address').textContent = address
    document.getElementById('unavailable').hidden = false
    document.getElementById('video').controls = false
    document.getElementById('resolution').disabled = true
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
      showUnavailable(src, query.lang)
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
