import { describe, expect, it } from 'vitest';
import { verdict } from '../../../eslint/layers.js';

// [importer, target, type only]: paths under src/, as the rule sees them.
type Case = [string, string, boolean];

describe('the layer rule', () => {
  it.each<Case>([
    ['300_main/bloc/stations/stations_bloc.ts', '000_app/core/application_core.ts', false],
    ['300_main/ui/main_page/main_page.tsx', '300_main/bloc/stations/stations_bloc.ts', false],
    ['100_access_managment/language/global_translations.ts', '000_app/config/env.ts', false],
    ['020_file/files.ts', 'lib/built_value/index.ts', false],
    ['300_main/ui/main_page/main_page_view.tsx', 'platform/device_info.ts', false],
    ['000_app/functions/app_functions.ts', '300_main/models/station.ts', true],
    ['000_app/core/application_core.ts', '300_main/bloc/stations/stations_bloc.ts', false],
    ['000_app/utility/serializers.ts', '300_main/models/news.ts', false],
    ['000_app/routes/app_routes.tsx', '300_main/ui/main_page/main_page.tsx', false],
    ['000_app/core/platform_for_every_target.ts', 'platform/web/fetch_asset_bundle.ts', false],
    ['main.ts', '000_app/config/main.ts', false],
    ['lib/built_value/record_class.ts', 'lib/bloc/index.ts', false],
    ['lib/download_cache/cache_manager.ts', 'lib/download_cache/serial_queue.ts', false],
    ['lib/download_cache/file_info.ts', 'platform/file_system.ts', true],
    ['platform/platform_services.ts', 'platform/analytics.ts', true],
    ['platform/web/lazy_audio_stream_players.ts', 'platform/capacitor/capacitor_preferences.ts', false],
    ['platform/capacitor/capacitor_file_system.ts', 'platform/file_system.ts', false],
    ['platform/web/local_analytics.ts', 'lib/logging/index.ts', false],
  ])('lets %s import %s (type only: %s)', (importer, target, typeOnly) => {
    expect(verdict(importer, target, typeOnly)).toBeUndefined();
  });

  it.each<[...Case, string]>([
    ['000_app/model/rest_api_pagination.ts', '300_main/models/news.ts', false, '000_app imports only lower-numbered folders'],
    ['000_app/resources/api_interceptor.ts', '100_access_managment/language/global_translations.ts', false, 'not 100_access_managment'],
    ['020_file/files.ts', '030_image/image_api.ts', false, '020_file imports only lower-numbered folders'],
    ['300_main/ui/main_page/main_page.tsx', 'platform/web/fetch_asset_bundle.ts', false, 'not platform/web'],
    ['300_main/ui/main_page/main_page.tsx', 'lib/bloc/bloc.ts', false, 'through its index'],
    ['300_main/ui/main_page/main_page.tsx', 'lib/navigation/navigator.tsx', true, 'through its index'],
    ['000_app/core/application_core.ts', 'lib/logging/level.ts', false, 'through its index'],
    ['lib/built_value/record_class.ts', 'lib/bloc/value_equality.ts', false, 'through its index'],
    ['lib/download_cache/cache_manager.ts', '000_app/core/app_platform.ts', false, 'a library imports nothing of the app'],
    ['lib/widgets/scaffold.tsx', '300_main/models/station.ts', true, 'a library imports nothing of the app'],
    ['lib/download_cache/file_info.ts', 'platform/file_system.ts', false, 'a library imports nothing of the app'],
    ['platform/file_system.ts', 'lib/download_cache/index.ts', true, 'a platform interface imports only other platform interfaces'],
    ['platform/capacitor/capacitor_preferences.ts', 'platform/web/fetch_asset_bundle.ts', false, 'platform/capacitor imports only'],
    ['platform/web/lazy_audio_stream_players.ts', '000_app/core/app_platform.ts', false, 'platform/web imports only'],
  ])('refuses %s importing %s (type only: %s)', (importer, target, typeOnly, message) => {
    expect(verdict(importer, target, typeOnly)).toContain(message);
  });
});
