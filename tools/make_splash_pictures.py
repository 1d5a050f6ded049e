# Draws the two splash pictures (assets/images/splash-image.png and brand-splash.png): the app mark
# in a circle, 573 px square (191 logical pixels at 3x). Run from the repository root.
import struct, zlib, sys

def png(path, size, circle_rgb, mark_rgb):
    n = size
    c = n / 2.0
    r = n * 0.48
    # The "H": two bars and a crossbar, in fractions of the size.
    bars = [(0.32, 0.25, 0.42, 0.75), (0.58, 0.25, 0.68, 0.75), (0.32, 0.45, 0.68, 0.55)]
    bars = [(a * n, b * n, cc * n, d * n) for a, b, cc, d in bars]
    sub = 3
    rows = []
    for y in range(n):
        row = bytearray([0])
        for x in range(n):
            inside = 0
            mark = 0
            for sy in range(sub):
                py = y + (sy + 0.5) / sub
                for sx in range(sub):
                    px = x + (sx + 0.5) / sub
                    if (px - c) ** 2 + (py - c) ** 2 <= r * r:
                        inside += 1
                        for x0, y0, x1, y1 in bars:
                            if x0 <= px <= x1 and y0 <= py <= y1:
                                mark += 1
                                break
            total = sub * sub
            if inside == 0:
                row += b'\0\0\0\0'
                continue
            f = mark / inside
            rgb = [round(circle_rgb[i] * (1 - f) + mark_rgb[i] * f) for i in range(3)]
            row += bytes(rgb + [round(255 * inside / total)])
        rows.append(bytes(row))
    raw = b''.join(rows)
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', n, n, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

png('assets/images/splash-image.png', 573, (0x60, 0x78, 0xff), (0xff, 0xff, 0xff))
png('assets/images/brand-splash.png', 573, (0x0d, 0x12, 0x2c), (0xff, 0xff, 0xff))
