"""Draws the app's own logo and avatar placeholder as PNGs (no image library needed)."""
import math, struct, zlib, sys

def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def mix(a, b, t):
    return tuple(int(a[i] + (b[i] - a[i]) * t) for i in range(4))

def logo(x, y, S=300):
    cx, cy, r = S / 2, S / 2, S * 0.46
    d = math.hypot(x - cx, y - cy)
    if d > r:
        return (0, 0, 0, 0)
    t = y / S
    bg = mix((252, 116, 37, 255), (255, 87, 34, 255), t)
    # A white map pin: a circle head with a point below, and a navy dot in it.
    px, py, pr = cx, cy - S * 0.06, S * 0.2
    dp = math.hypot(x - px, y - py)
    in_head = dp < pr
    tip_y = cy + S * 0.3
    in_tail = py <= y <= tip_y and abs(x - px) < pr * (tip_y - y) / (tip_y - py) * 0.85
    if dp < pr * 0.42:
        return (51, 64, 94, 255)
    if in_head or in_tail:
        return (255, 255, 255, 255)
    return bg

def avatar(x, y, S=160):
    bg = (220, 224, 232, 255)
    fg = (170, 176, 190, 255)
    cx = S / 2
    if math.hypot(x - cx, y - S * 0.38) < S * 0.18:
        return fg
    if y > S * 0.6 and math.hypot((x - cx) / 1.3, y - S * 0.98) < S * 0.36:
        return fg
    return bg

out = sys.argv[1]
png(out + '/logo.png', 300, 300, lambda x, y: logo(x, y))
png(out + '/noavatar.png', 160, 160, lambda x, y: avatar(x, y))
