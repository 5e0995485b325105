#!/usr/bin/python3
"""A bare WebKitGTK browser for WebKitWebDriver: every window is one web view at a phone's size,
without a toolbar, on a profile folder that outlives the browser (the driver's MiniBrowser keeps
its storage only while it runs). Downloads go to a given folder without asking.

Arguments: --profile=FOLDER --downloads=FOLDER [--size=390x844]
"""
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

options = dict(arg[2:].split('=', 1) for arg in sys.argv[1:] if arg.startswith('--') and '=' in arg)
profile = options['profile']
downloads = options['downloads']
width, height = (int(side) for side in options.get('size', '390x844').split('x'))

manager = WebKit2.WebsiteDataManager(
    base_data_directory=os.path.join(profile, 'data'),
    base_cache_directory=os.path.join(profile, 'cache'),
)
context = WebKit2.WebContext.new_with_website_data_manager(manager)
context.set_automation_allowed(True)
views = []


def save_download(download, suggested_name):
    # Written under a name of its own and renamed once complete, so that a file of the suggested
    # name is always whole, as Firefox and Chromium leave theirs.
    final = os.path.join(downloads, suggested_name)
    partial = final + '.part'
    download.set_allow_overwrite(True)
    download.set_destination(partial)
    download.connect('finished', lambda _download: os.replace(partial, final))
    return True


def download_started(_context, download):
    download.connect('decide-destination', save_download)


def new_window(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    window.show_all()

    def closed(_view):
        window.destroy()
        views.remove(view)
        if not views:
            Gtk.main_quit()

    view.connect('close', closed)
    views.append(view)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('tallygrid-shell')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', new_window)


context.connect('download-started', download_started)
context.connect('automation-started', automation_started)
Gtk.main()
